import { barcodeOutline, barcodeSvg } from './barcodeOutline';
import { labelPlaces, sheetPages, type Box, type LabelSheet, type TextBox } from './labelLayout';
import type { Label } from './labels';

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Text as HTML shows it, never as markup. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]);

const mm = (n: number) => `${Math.round(n * 100) / 100}mm`;
const place = (box: Box) => `left:${mm(box.x)};top:${mm(box.y)};width:${mm(box.w)};height:${mm(box.h)}`;
const text = (box: TextBox, content: string, weight = 400) =>
  `<div class="kv-text" style="${place(box)};font-size:${mm(box.size)};font-weight:${weight};-webkit-line-clamp:${box.maxLines}">${escapeHtml(content)}</div>`;

function labelHtml(label: Label, at: Box): string {
  const places = labelPlaces(label, at);
  const qr = `<div class="kv-code" style="${place(places.qr)}">${barcodeSvg(barcodeOutline('qrcode', label.code))}</div>`;
  const strip = places.strip ? `<div class="kv-code" style="${place(places.strip)}">${barcodeSvg(barcodeOutline('code128', label.code))}</div>` : '';
  const lines = label.lines.map((line, i) => text(places.lines[i], line)).join('');
  return `<div class="kv-label" style="${place(at)}">${text(places.title, label.title, 600)}${lines}${qr}${strip}</div>`;
}

/**
 * The labels as pages to print: the page size for the browser's print dialog (`@page`), each label at its place
 * in millimetres, barcodes as vector pictures so that they print sharp at any printer's resolution.
 */
export function labelSheetHtml(labels: readonly Label[], sheet: LabelSheet): string {
  const pages = sheetPages(labels, sheet)
    .map((page) => `<section class="kv-page" style="width:${mm(sheet.page.w)};height:${mm(sheet.page.h)}">${page.map(({ label, at }) => labelHtml(label, at)).join('')}</section>`)
    .join('');
  return `<style>${printStyle(sheet.page)}</style>${pages}`;
}

/** The page rule and the blocks every printed page shares. */
export function printStyle(page: { w: number; h: number }): string {
  return (
    `@page{size:${mm(page.w)} ${mm(page.h)};margin:0}` +
    '.kv-page{position:relative;overflow:hidden;break-after:page;background:#fff;color:#000;font-family:sans-serif}' +
    '.kv-page:last-child{break-after:auto}' +
    '.kv-label,.kv-text,.kv-code{position:absolute;box-sizing:border-box}' +
    '.kv-text{line-height:1.25;overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;overflow-wrap:anywhere}' +
    '.kv-code svg{display:block;width:100%;height:100%}'
  );
}
