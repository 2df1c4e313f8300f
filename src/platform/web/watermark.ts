import type { WatermarkAnswer, WatermarkOptions } from '@/platform/types';
import { canvasJpeg, chooseFiles, pictureCanvas } from './pictures';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A filled rectangle of the block; `colour` is a CSS rgba() text. */
export interface Panel extends Rect {
  colour: string;
}

export interface TextLine {
  text: string;
  x: number;
  /** The baseline. */
  y: number;
  colour: string;
}

export interface WatermarkLayout {
  title: Panel;
  content: Panel;
  lines: TextLine[];
  fontSize: number;
}

/** "#AARRGGBB" with alpha first ("#703281ff": alpha 0x70 over rgb 3281ff); "#RRGGBB" is opaque. */
export function argbColour(text: string): string {
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim())?.[1];
  if (!hex) return 'rgba(0, 0, 0, 0)';
  const argb = hex.length === 6 ? `ff${hex}` : hex;
  const [a, r, g, b] = [0, 2, 4, 6].map((i) => parseInt(argb.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

const TITLE_TEXT = 'rgba(255, 255, 255, 1)';
const LINE_TEXT = 'rgba(34, 34, 34, 1)';

/**
 * Where the block goes on a photo of the given size: the title bar and under it the shown lines, in the
 * lower left corner, sized by the photo's short side so it reads the same at every resolution.
 */
export function watermarkLayout(options: WatermarkOptions, width: number, height: number): WatermarkLayout {
  const fontSize = Math.max(10, Math.round(Math.min(width, height) / 28));
  const margin = Math.round(fontSize * 0.8);
  const padding = Math.round(fontSize * 0.5);
  const lineHeight = Math.round(fontSize * 1.5);
  const shown = options.options.filter((line) => line.show);
  const blockWidth = Math.min(width - 2 * margin, fontSize * 22);
  const contentHeight = shown.length * lineHeight + 2 * padding;
  const titleHeight = lineHeight + padding;
  const x = margin;
  const contentY = height - margin - contentHeight;
  const titleY = contentY - titleHeight;
  const baseline = (top: number) => top + Math.round((lineHeight + fontSize) / 2) - Math.round(fontSize * 0.1);
  return {
    fontSize,
    title: { x, y: titleY, width: blockWidth, height: titleHeight, colour: argbColour(options.titleBackgroundColor) },
    content: { x, y: contentY, width: blockWidth, height: contentHeight, colour: argbColour(options.contentBackgroundColor) },
    lines: [
      { text: options.markTitle, x: x + padding, y: baseline(titleY + Math.round(padding / 2)), colour: TITLE_TEXT },
      ...shown.map((line, i) => ({
        text: `${line.label}：${line.content}`,
        x: x + padding,
        y: baseline(contentY + padding + i * lineHeight),
        colour: LINE_TEXT,
      })),
    ],
  };
}

/** Draws the block over the picture on the canvas. */
export function stampWatermark(canvas: HTMLCanvasElement, options: WatermarkOptions): void {
  const layout = watermarkLayout(options, canvas.width, canvas.height);
  const context = canvas.getContext('2d')!;
  for (const panel of [layout.title, layout.content]) {
    context.fillStyle = panel.colour;
    context.fillRect(panel.x, panel.y, panel.width, panel.height);
  }
  context.font = `${layout.fontSize}px sans-serif`;
  context.textBaseline = 'alphabetic';
  for (const line of layout.lines) {
    context.fillStyle = line.colour;
    context.fillText(line.text, line.x, line.y, layout.title.width - (line.x - layout.title.x) * 2);
  }
}

/** A stamped photograph as a local path the upload reads. */
export async function stampedPhoto(file: Blob, options: WatermarkOptions): Promise<string> {
  const canvas = await pictureCanvas(file);
  stampWatermark(canvas, options);
  return URL.createObjectURL(await canvasJpeg(canvas));
}

/**
 * The browser's watermark camera: the camera chooser, then the stamp. A browser cannot refuse the chooser
 * the way a phone refuses its camera, so it never answers "noperm"; cancelling answers nothing.
 */
export function watermarkPhoto(options: WatermarkOptions, handler: (answer: WatermarkAnswer) => void): void {
  void chooseFiles('camera', 1).then(async ([file]) => {
    if (!file) return;
    // A file the browser cannot decode goes unstamped, and the back end's content check answers it.
    const imgPath = await stampedPhoto(file, options).catch(() => URL.createObjectURL(file));
    handler({ imgPath });
  });
}
