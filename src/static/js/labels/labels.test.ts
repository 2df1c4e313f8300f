/*
 * Renders labels and documents to PDF, turns the pages into pictures and decodes their barcodes,
 * so that layout, barcode drawing and paging are tested together against the codes that went in.
 * The PDF texts are left unpainted, and wording and escaping are checked on the HTML strings
 * instead. Wrapping is tested apart, with a measure that counts characters.
 */
import { describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { decode } from '@/test/decode';
import { pdfPagePicture } from '@/test/pdfPicture';
import { rgba } from '@/test/rasterize';
import { documentHtml, type PrintedDocument } from './documentHtml';
import { labelSheetHtml } from './labelHtml';
import { LABEL_SHEETS } from './labelLayout';
import { areaLabel, areaOfCode, partLabel, toolLabel } from './labels';
import { documentPdf, type TextPainter } from './pdf';
import { wrapText } from './wrapText';

const oilFilter = partLabel({ goods_name: '机油滤清器', part_number: 'LX-1012', unique_code: 'KV000331' });
const chineseNumber = partLabel({ goods_name: '刹车片（前）', part_number: 'SC-3501-F', unique_code: '刹车片-01' });
const area = areaLabel({ id: 7, name: 'A区-01架', house: '主库房' });
const tool = toolLabel({ name: '气动扳手', code: 'GJ-001' });

// The texts are pictures drawn by the browser's canvas; the barcodes are what must read back.
const noText: TextPainter = async () => undefined;

/**
 * Sorted, so that the expectations do not depend on the order in which the decoder finds the
 * codes.
 */
const codesOf = async (bytes: Uint8Array, page = 0) => (await decode(rgba(await pdfPagePicture(bytes, page, 12)))).map((c) => `${c.format} ${c.text}`).sort();

describe('labels', () => {
  it('scan back to their records from the PDF: a part by its goods code, an area by its id, a tool by its number', async () => {
    const { labelsPdf } = await import('./pdf');
    const thermal = await labelsPdf([oilFilter, area], LABEL_SHEETS.thermal, noText);
    expect(await codesOf(thermal, 0)).toEqual(['Code128 KV000331', 'QRCode KV000331']);
    expect(await codesOf(thermal, 1)).toEqual(['QRCode KV-AREA:7']);
    expect(areaOfCode('KV-AREA:7')).toBe(7);
    // The pattern is anchored at both ends and wants a first digit from 1 to 9, so a zero id, a
    // goods code and a trailing space all give undefined.
    expect([areaOfCode('KV-AREA:0'), areaOfCode('KV000331'), areaOfCode('KV-AREA:7 ')]).toEqual([undefined, undefined, undefined]);

    // A sheet holds 3 × 8 = 24 labels: 23 parts and the tool fill the first page, two codes each,
    // and the 25th label starts the second page.
    const sheet = await labelsPdf([...Array(23).fill(oilFilter), tool, chineseNumber], LABEL_SHEETS.sheet, noText);
    expect((await PDFDocument.load(sheet)).getPageCount()).toBe(2);
    const first = await codesOf(sheet, 0);
    expect(first).toHaveLength(48);
    expect(first).toEqual(expect.arrayContaining(['Code128 GJ-001', 'QRCode GJ-001']));
    // A code that no Code 128 can hold goes in the QR code alone.
    expect(await codesOf(sheet, 1)).toEqual(['QRCode 刹车片-01']);
  });

  it('print at their sizes, their texts as text, never as markup', () => {
    const html = labelSheetHtml([partLabel({ goods_name: '<b>滤芯</b>', part_number: 'A&B', unique_code: 'KV000001' })], LABEL_SHEETS.thermal);
    expect(html).toContain('@page{size:50mm 30mm;margin:0}');
    expect(html).toContain('&lt;b&gt;滤芯&lt;/b&gt;');
    expect(html).toContain('零部件号：A&amp;B');
    expect(html).not.toContain('<b>');
    expect(html.match(/<svg/g)).toHaveLength(2);
    expect(labelSheetHtml([area], LABEL_SHEETS.sheet)).toContain('@page{size:210mm 297mm;margin:0}');
  });
});

describe('documents', () => {
  const sale: PrintedDocument = {
    kind: '销售单',
    shop: 'Kelvaro重卡服务站（石家庄店）',
    number: 'XS20261228001',
    fields: [
      ['客户', '张师傅'],
      ['电话', '13800138000'],
    ],
    columns: ['配件名称', '零部件号', '数量', '单价(元)', '金额(元)'],
    rows: Array.from({ length: 45 }, (_, i) => [`机油滤清器${i + 1}`, 'LX-1012', '2', '85.50', '171.00']),
    totals: [['合计', '7695.00']],
  };

  it('carry the number as a barcode that reads back, and run over pages as their lines need', async () => {
    const bytes = await documentPdf(sale, noText);
    // The column headings stand at 54 mm and the rows start at 61 mm, so 32 rows of 7 mm end
    // exactly at the 285 mm limit; the other 13 go on page two under repeated headings.
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(2);
    expect(await codesOf(bytes, 0)).toEqual(['Code128 XS20261228001']);
    const html = documentHtml(sale);
    expect(html).toContain('<h1>Kelvaro重卡服务站（石家庄店）</h1>');
    expect(html.match(/<tr>/g)).toHaveLength(46);
  });
});

describe('text wrapped to a label', () => {
  const width = (s: string) => [...s].length;
  // In the second case the last line is full at 清器总成加 when 长 arrives; with "…" it would be 6 wide,
  // so 加 is dropped to get back to 5. An empty text gives no lines, not one empty line.
  it.each([
    ['机油滤清器', 10, 2, ['机油滤清器']],
    ['解放机油滤清器总成加长型', 5, 2, ['解放机油滤', '清器总成…']],
    ['解放机油滤清器', 5, 1, ['解放机油…']],
    ['', 5, 2, []],
  ])('%s in %i wide, %i lines', (text, w, lines, expected) => {
    expect(wrapText(text, w, lines, width)).toEqual(expected);
  });
});
