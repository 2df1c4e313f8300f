import { barcodeOutline, barcodeSvg } from './barcodeOutline';
import { fitsCode128 } from './code128Text';
import { escapeHtml, printStyle } from './labelHtml';

/** A document to print (a sales order, a purchase order, a picking list): the shop, its number as a barcode, its fields and lines. */
export interface PrintedDocument {
  /** What it is, its heading ("销售单"). */
  kind: string;
  shop: string;
  number: string;
  fields: [label: string, value: string][];
  columns: string[];
  rows: string[][];
  totals: [label: string, value: string][];
}

export const A4 = { w: 210, h: 297 };

/** The number's barcode: a Code 128 where the number fits one (the back end's numbers do), else a QR code. */
export const numberSymbology = (number: string) => (fitsCode128(number) ? 'code128' : 'qrcode');

/** The document as an A4 page to print; the table runs on over further pages as the browser breaks it. */
export function documentHtml(document: PrintedDocument): string {
  const symbology = numberSymbology(document.number);
  const code = barcodeSvg(barcodeOutline(symbology, document.number));
  const cells = (row: string[], tag: string) => row.map((cell) => `<${tag}>${escapeHtml(cell)}</${tag}>`).join('');
  const pairs = (list: [string, string][]) => list.map(([label, value]) => `<div><span>${escapeHtml(label)}：</span>${escapeHtml(value)}</div>`).join('');
  return (
    `<style>${printStyle(A4)}` +
    '.kv-doc{width:210mm;min-height:297mm;padding:12mm;box-sizing:border-box;font-size:3.5mm;position:relative;height:auto;overflow:visible}' +
    '.kv-doc header{display:flex;justify-content:space-between;align-items:flex-start;gap:6mm}' +
    '.kv-doc h1{font-size:6mm;margin:0 0 2mm}.kv-doc h2{font-size:5mm;margin:0}' +
    `.kv-doc .kv-number{width:${symbology === 'code128' ? '60mm' : '24mm'};height:${symbology === 'code128' ? '14mm' : '24mm'};text-align:center}` +
    '.kv-doc .kv-number svg{display:block;width:100%;height:100%}' +
    '.kv-doc .kv-fields{display:grid;grid-template-columns:1fr 1fr;gap:1.5mm 6mm;margin:5mm 0}' +
    '.kv-doc table{width:100%;border-collapse:collapse}.kv-doc th,.kv-doc td{border:0.2mm solid #000;padding:1.2mm 1.5mm;text-align:left}' +
    '.kv-doc thead{display:table-header-group}.kv-doc tr{break-inside:avoid}' +
    '.kv-doc .kv-totals{margin-top:4mm;display:flex;justify-content:flex-end;gap:8mm;font-weight:600}</style>' +
    `<section class="kv-page kv-doc"><header><div><h1>${escapeHtml(document.shop)}</h1><h2>${escapeHtml(document.kind)}</h2></div>` +
    `<div class="kv-number">${code}<div>${escapeHtml(document.number)}</div></div></header>` +
    `<div class="kv-fields">${pairs(document.fields)}</div>` +
    `<table><thead><tr>${cells(document.columns, 'th')}</tr></thead><tbody>${document.rows.map((row) => `<tr>${cells(row, 'td')}</tr>`).join('')}</tbody></table>` +
    `<div class="kv-totals">${pairs(document.totals)}</div></section>`
  );
}
