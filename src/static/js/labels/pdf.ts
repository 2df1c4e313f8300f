import { concatTransformationMatrix, PDFDocument, popGraphicsState, pushGraphicsState, rgb, type PDFPage } from 'pdf-lib';
import { barcodeOutline, type BarcodeOutline } from './barcodeOutline';
import { A4, numberSymbology, type PrintedDocument } from './documentHtml';
import { labelPlaces, sheetPages, type Box, type LabelSheet, type TextBox } from './labelLayout';
import type { Label } from './labels';

/** A text drawn as a picture (PNG) of the given size in millimetres; undefined for an empty text. */
export interface PaintedText {
  png: Uint8Array;
  w: number;
  h: number;
}

/**
 * Draws text as a picture. The PDF carries its Chinese as pictures so that it needs no embedded font: a font
 * that covers Chinese is megabytes, a subset would be made per document, and pictures of a label's few words
 * are a few kilobytes.
 */
export type TextPainter = (text: string, box: TextBox, weight: number) => Promise<PaintedText | undefined>;

const PT = 72 / 25.4;
const black = rgb(0, 0, 0);

/** Page coordinates of PDF run from the bottom in points; ours from the top in millimetres. */
class Sheet {
  constructor(
    readonly page: PDFPage,
    private readonly height: number,
  ) {}

  code(outline: BarcodeOutline, box: Box): void {
    this.page.pushOperators(pushGraphicsState(), concatTransformationMatrix((box.w * PT) / outline.width, 0, 0, (box.h * PT) / outline.height, box.x * PT, (this.height - box.y) * PT));
    this.page.drawSvgPath(outline.path, { x: 0, y: 0, color: black });
    this.page.pushOperators(popGraphicsState());
  }

  async text(pdf: PDFDocument, paint: TextPainter, text: string, box: TextBox, weight = 400): Promise<void> {
    const painted = await paint(text, box, weight);
    if (!painted) return;
    const image = await pdf.embedPng(painted.png);
    this.page.drawImage(image, { x: box.x * PT, y: (this.height - box.y - painted.h) * PT, width: painted.w * PT, height: painted.h * PT });
  }

  rule(x: number, y: number, w: number, h: number): void {
    this.page.drawRectangle({ x: x * PT, y: (this.height - y - h) * PT, width: w * PT, height: h * PT, borderColor: black, borderWidth: 0.5 });
  }
}

async function newSheet(pdf: PDFDocument, size: { w: number; h: number }): Promise<Sheet> {
  return new Sheet(pdf.addPage([size.w * PT, size.h * PT]), size.h);
}

/** The labels as a PDF of the sheet's pages, laid out as the printed page lays them out. */
export async function labelsPdf(labels: readonly Label[], sheet: LabelSheet, paint: TextPainter): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  for (const page of sheetPages(labels, sheet)) {
    const out = await newSheet(pdf, sheet.page);
    for (const { label, at } of page) {
      const places = labelPlaces(label, at);
      const shift = (box: TextBox) => ({ ...box, x: box.x + at.x, y: box.y + at.y });
      await out.text(pdf, paint, label.title, shift(places.title), 600);
      for (const [i, line] of label.lines.entries()) await out.text(pdf, paint, line, shift(places.lines[i]));
      out.code(barcodeOutline('qrcode', label.code), { ...places.qr, x: places.qr.x + at.x, y: places.qr.y + at.y });
      if (places.strip) out.code(barcodeOutline('code128', label.code), { ...places.strip, x: places.strip.x + at.x, y: places.strip.y + at.y });
    }
  }
  return pdf.save();
}

const MARGIN = 12;
const ROW = 7;
const CELL = 3.2;

/** Column widths in proportion to their longest text, within the page. */
function columnWidths(document: PrintedDocument): number[] {
  const longest = document.columns.map((column, i) => Math.min(24, Math.max([...column].length, ...document.rows.map((row) => [...(row[i] ?? '')].length), 2)));
  const total = longest.reduce((a, b) => a + b, 0);
  return longest.map((n) => ((A4.w - 2 * MARGIN) * n) / total);
}

/** The document as an A4 PDF: the shop and the heading, the number as a barcode, the fields, the lines over as many pages as they take. */
export async function documentPdf(document: PrintedDocument, paint: TextPainter): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  let out = await newSheet(pdf, A4);
  const textBox = (x: number, y: number, w: number, size: number): TextBox => ({ x, y, w, h: size * 1.25, size, maxLines: 1 });
  await out.text(pdf, paint, document.shop, textBox(MARGIN, MARGIN, 110, 6), 600);
  await out.text(pdf, paint, document.kind, textBox(MARGIN, MARGIN + 9, 110, 5), 600);
  const symbology = numberSymbology(document.number);
  const codeBox = symbology === 'code128' ? { x: A4.w - MARGIN - 60, y: MARGIN, w: 60, h: 14 } : { x: A4.w - MARGIN - 24, y: MARGIN, w: 24, h: 24 };
  out.code(barcodeOutline(symbology, document.number), codeBox);
  await out.text(pdf, paint, document.number, textBox(codeBox.x, codeBox.y + codeBox.h + 1, codeBox.w, 3.2));
  let y = MARGIN + 32;
  for (const [i, [label, value]] of document.fields.entries()) {
    await out.text(pdf, paint, `${label}：${value}`, textBox(MARGIN + (i % 2) * 95, y + Math.floor(i / 2) * 6, 90, 3.5));
  }
  y += Math.ceil(document.fields.length / 2) * 6 + 4;
  const widths = columnWidths(document);
  const row = async (cells: string[], weight: number) => {
    if (y + ROW > A4.h - MARGIN) {
      out = await newSheet(pdf, A4);
      y = MARGIN;
      if (weight === 400) await row(document.columns, 600);
    }
    let x = MARGIN;
    for (const [i, width] of widths.entries()) {
      out.rule(x, y, width, ROW);
      await out.text(pdf, paint, cells[i] ?? '', textBox(x + 1.2, y + (ROW - CELL * 1.25) / 2, width - 2.4, CELL), weight);
      x += width;
    }
    y += ROW;
  };
  await row(document.columns, 600);
  for (const cells of document.rows) await row(cells, 400);
  const totals = document.totals.map(([label, value]) => `${label}：${value}`).join('    ');
  if (totals) await out.text(pdf, paint, totals, textBox(MARGIN, y + 3, A4.w - 2 * MARGIN, 3.8), 600);
  return pdf.save();
}
