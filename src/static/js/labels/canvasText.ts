import type { TextBox } from './labelLayout';
import type { PaintedText } from './pdf';
import { wrapText } from './wrapText';

// Twelve pixels a millimetre is about 300 dots an inch, a printer's resolution.
const PX_PER_MM = 12;

/** Draws the text on a canvas in the system's font, wrapped to its box, and gives it as a PNG. */
export async function paintText(text: string, box: TextBox, weight: number): Promise<PaintedText | undefined> {
  if (text.trim() === '') return undefined;
  const px = box.size * PX_PER_MM;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const font = `${weight} ${px}px sans-serif`;
  context.font = font;
  const lines = wrapText(text, box.w * PX_PER_MM, box.maxLines, (s) => context.measureText(s).width);
  canvas.width = Math.max(1, Math.ceil(Math.max(...lines.map((line) => context.measureText(line).width))));
  canvas.height = Math.ceil(lines.length * px * 1.25);
  context.font = font;
  context.textBaseline = 'top';
  context.fillStyle = '#000';
  lines.forEach((line, i) => context.fillText(line, 0, i * px * 1.25 + px * 0.1));
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) return undefined;
  return { png: new Uint8Array(await blob.arrayBuffer()), w: canvas.width / PX_PER_MM, h: canvas.height / PX_PER_MM };
}
