import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { rasterize, type GreyPicture } from './rasterize';

const PT = 72 / 25.4;
type Matrix = [number, number, number, number, number, number];
const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[1] * n[2],
  m[0] * n[1] + m[1] * n[3],
  m[2] * n[0] + m[3] * n[2],
  m[2] * n[1] + m[3] * n[3],
  m[4] * n[0] + m[5] * n[2] + n[4],
  m[4] * n[1] + m[5] * n[3] + n[5],
];

/**
 * A page of a PDF painted as a picture: the filled paths of its content (what the barcodes are), the pictures
 * (its texts) left out. It reads the operators our PDFs use: q, Q, cm, m, l, h, re and f.
 */
export async function pdfPagePicture(bytes: Uint8Array, index: number, pxPerMm: number): Promise<GreyPicture> {
  const pdf = await PDFDocument.load(bytes);
  const page = pdf.getPage(index);
  const { width, height } = page.getSize();
  const contents = pdf.context.lookup(page.node.get(PDFName.of('Contents')));
  const streams = (contents instanceof PDFArray ? contents.asArray().map((ref) => pdf.context.lookup(ref)) : [contents]) as PDFRawStream[];
  const text = streams.map((s) => Buffer.from(s.dict.get(PDFName.of('Filter')) ? inflateSync(s.contents) : s.contents).toString('latin1')).join('\n');
  let ctm: Matrix = [1, 0, 0, 1, 0, 0];
  const saved: Matrix[] = [];
  let current: string[] = [];
  const shapes: string[] = [];
  const operands: number[] = [];
  // In millimetres from the page's top left, as the rasterizer takes them.
  const point = (x: number, y: number) => {
    const [a, b, c, d, e, f] = ctm;
    return `${(a * x + c * y + e) / PT} ${(height - (b * x + d * y + f)) / PT}`;
  };
  for (const token of text.split(/\s+/).filter(Boolean)) {
    if (/^-?[\d.]+$/.test(token)) {
      operands.push(Number(token));
      continue;
    }
    const n = operands.splice(0);
    if (token === 'q') saved.push(ctm);
    else if (token === 'Q') ctm = saved.pop() ?? [1, 0, 0, 1, 0, 0];
    else if (token === 'cm') ctm = multiply(n as Matrix, ctm);
    else if (token === 'm') current.push(`M${point(n[0], n[1])}`);
    else if (token === 'l') current.push(`L${point(n[0], n[1])}`);
    else if (token === 'h') current.push('Z');
    else if (token === 're') current.push(`M${point(n[0], n[1])}L${point(n[0] + n[2], n[1])}L${point(n[0] + n[2], n[1] + n[3])}L${point(n[0], n[1] + n[3])}Z`);
    else if (token === 'f' || token === 'f*') shapes.push(...current.splice(0));
    else if (token === 'S' || token === 'n' || token === 'B') current = [];
  }
  return rasterize({ width: width / PT, height: height / PT, path: shapes.join('') }, pxPerMm);
}
