import { code128, datamatrix, ean13, ean8, qrcode, type DrawingContext, type RenderOptions } from 'bwip-js/generic';
export { fitsCode128 } from './code128Text';

export type Symbology = 'code128' | 'ean13' | 'ean8' | 'qrcode' | 'datamatrix';

/** A barcode as one outline: its dark parts as an SVG path (nonzero fill), in units of a box with its quiet zone. */
export interface BarcodeOutline {
  width: number;
  height: number;
  path: string;
}

const encoders = { code128, ean13, ean8, qrcode, datamatrix };
const matrix = new Set<Symbology>(['qrcode', 'datamatrix']);

// Readers need a blank margin: four modules round a QR code (two units each at scale 1), one round a Data
// Matrix, ten beside a linear code (one unit each).
const QUIET: Record<Symbology, number> = { qrcode: 8, datamatrix: 4, code128: 10, ean13: 10, ean8: 10 };

/** A drawing for bwip-js that keeps the shapes as one path instead of painting them. */
function outlineDrawing(quiet: number): DrawingContext<BarcodeOutline> {
  let width = 0;
  let height = 0;
  const parts: string[] = [];
  const at = (x: number, y: number) => `${x + quiet} ${y + quiet}`;
  const polygon = (points: [number, number][]) => parts.push(`M${points.map(([x, y]) => at(x, y)).join('L')}Z`);
  return {
    scale: (sx, sy) => [sx, sy],
    measure: () => ({ width: 0, ascent: 0, descent: 0 }),
    init(w, h) {
      width = w;
      height = h;
    },
    // Bars come as orthogonal lines of a width on bwip-js's pixel grid: a bar of width w at x covers x - ⌈w/2⌉ to x + ⌊w/2⌋.
    line(x0: number, y0: number, x1: number, y1: number, lw: number) {
      const across = (at: number) => [at - Math.ceil(lw / 2), at - Math.ceil(lw / 2) + lw];
      const [left, right] = x0 === x1 ? across(x0) : [Math.min(x0, x1), Math.max(x0, x1)];
      const [top, bottom] = x0 === x1 ? [Math.min(y0, y1), Math.max(y0, y1)] : across(y0);
      parts.push(`M${at(left, top)}H${right + quiet}V${bottom + quiet}H${left + quiet}Z`);
    },
    // The modules of a 2D code come as outlines, holes wound the other way.
    polygon,
    hexagon: polygon,
    ellipse() {},
    fill() {},
    text() {},
    end: () => ({ width: width + 2 * quiet, height: height + 2 * quiet, path: parts.join('') }),
  };
}

/** The outline of `text` in the symbology; throws when the symbology cannot hold the text (an EAN of letters). */
export function barcodeOutline(symbology: Symbology, text: string): BarcodeOutline {
  const options: RenderOptions = { bcid: symbology, text, scale: 1, ...(matrix.has(symbology) ? {} : { height: 8 }) };
  return encoders[symbology](options, outlineDrawing(QUIET[symbology])) as unknown as BarcodeOutline;
}

/** The outline as an SVG picture on white, stretched to its box (a linear code's bars may be drawn taller). */
export function barcodeSvg(outline: BarcodeOutline): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${outline.width} ${outline.height}" preserveAspectRatio="none" shape-rendering="crispEdges">` +
    `<rect width="100%" height="100%" fill="#fff"/><path d="${outline.path}" fill="#000"/></svg>`
  );
}
