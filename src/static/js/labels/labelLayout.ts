import type { Label } from './labels';

/** A rectangle in millimetres from the top left. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A text's place: its box (the height that its lines may take), its type size in mm and how many lines it may wrap to. */
export interface TextBox extends Box {
  size: number;
  maxLines: number;
}

export type LabelSize = 'thermal' | 'sheet';

/** A sheet of labels: its page and the grid of labels on it, in millimetres. */
export interface LabelSheet {
  name: string;
  page: { w: number; h: number };
  label: { w: number; h: number };
  columns: number;
  rows: number;
  /** Where the grid starts on the page. */
  left: number;
  top: number;
}

/** The usual sizes: a 50 × 30 mm thermal label per page, and A4 sheets of 3 × 8 labels of 70 × 37 mm. */
export const LABEL_SHEETS: Record<LabelSize, LabelSheet> = {
  thermal: { name: '热敏标签 50×30mm', page: { w: 50, h: 30 }, label: { w: 50, h: 30 }, columns: 1, rows: 1, left: 0, top: 0 },
  sheet: { name: 'A4 不干胶 3×8', page: { w: 210, h: 297 }, label: { w: 70, h: 37 }, columns: 3, rows: 8, left: 0, top: 0.5 },
};

export interface LabelPlaces {
  title: TextBox;
  lines: TextBox[];
  qr: Box;
  strip?: Box;
}

/**
 * Where a label's parts go within it, by its height: the QR code square at the right, the texts beside it, and
 * the Code 128 across the foot. A thermal printer's 8 dots a millimetre give the Code 128's narrowest bar
 * (about 0.35 mm for a goods code) three dots.
 */
export function labelPlaces(label: Label, size: { w: number; h: number }): LabelPlaces {
  const pad = size.h * 0.07;
  const gap = size.h * 0.04;
  const stripHeight = label.linear ? size.h * 0.3 : 0;
  const qrSide = size.h - 2 * pad - (label.linear ? stripHeight + gap : 0);
  const qr = { x: size.w - pad - qrSide, y: pad, w: qrSide, h: qrSide };
  const textWidth = qr.x - gap - pad;
  const titleSize = size.h * 0.1;
  const lineSize = size.h * 0.075;
  const title = { x: pad, y: pad, w: textWidth, h: titleSize * 1.25 * 2, size: titleSize, maxLines: 2 };
  const lines = label.lines.map((_, i) => ({ x: pad, y: title.y + title.h + gap + i * lineSize * 1.3, w: textWidth, h: lineSize * 1.25, size: lineSize, maxLines: 1 }));
  const strip = label.linear ? { x: pad, y: size.h - pad - stripHeight, w: size.w - 2 * pad, h: stripHeight } : undefined;
  return { title, lines, qr, strip };
}

/** The labels page by page, each with its place on its page. */
export function sheetPages(labels: readonly Label[], sheet: LabelSheet): { label: Label; at: Box }[][] {
  const perPage = sheet.columns * sheet.rows;
  const pages: { label: Label; at: Box }[][] = [];
  labels.forEach((label, i) => {
    const slot = i % perPage;
    if (slot === 0) pages.push([]);
    const [column, row] = [slot % sheet.columns, Math.floor(slot / sheet.columns)];
    pages.at(-1)!.push({ label, at: { x: sheet.left + column * sheet.label.w, y: sheet.top + row * sheet.label.h, ...{ w: sheet.label.w, h: sheet.label.h } } });
  });
  return pages;
}
