import type { BarcodeOutline } from '@/static/js/labels/barcodeOutline';

/** A grey picture, one byte a pixel (0 black, 255 white). */
export interface GreyPicture {
  width: number;
  height: number;
  pixels: Uint8Array;
}

interface Edge {
  x: number;
  top: number;
  bottom: number;
  winding: number;
}

/** The vertical edges of a path of orthogonal moves (M, L, H, V, Z), as the barcode outlines are. */
function verticalEdges(path: string): Edge[] {
  const edges: Edge[] = [];
  let start = [0, 0];
  let at = [0, 0];
  const to = (x: number, y: number) => {
    if (x === at[0] && y !== at[1]) edges.push({ x, top: Math.min(y, at[1]), bottom: Math.max(y, at[1]), winding: y > at[1] ? 1 : -1 });
    at = [x, y];
  };
  for (const [, command, args] of path.matchAll(/([MLHVZ])([^MLHVZ]*)/g)) {
    const n = args.trim().split(/[\s,]+/).filter(Boolean).map(Number);
    if (command === 'M') at = start = [n[0], n[1]];
    else if (command === 'L') to(n[0], n[1]);
    else if (command === 'H') to(n[0], at[1]);
    else if (command === 'V') to(at[0], n[0]);
    else to(start[0], start[1]);
  }
  return edges;
}

/** Paints the outline at `scale` pixels a unit with the nonzero rule, as a browser or a PDF viewer fills it. */
export function rasterize(outline: BarcodeOutline, scale: number): GreyPicture {
  const width = Math.ceil(outline.width * scale);
  const height = Math.ceil(outline.height * scale);
  const pixels = new Uint8Array(width * height).fill(255);
  const edges = verticalEdges(outline.path);
  for (let row = 0; row < height; row++) {
    const y = (row + 0.5) / scale;
    const crossing = edges.filter((e) => e.top <= y && y < e.bottom).sort((a, b) => a.x - b.x);
    let winding = 0;
    for (let i = 0; i < crossing.length - 1; i++) {
      winding += crossing[i].winding;
      if (winding === 0) continue;
      const from = Math.round(crossing[i].x * scale);
      const to = Math.round(crossing[i + 1].x * scale);
      pixels.fill(0, row * width + from, row * width + to);
    }
  }
  return { width, height, pixels };
}

/** The picture as RGBA, as ImageData holds it. */
export function rgba({ width, height, pixels }: GreyPicture): { width: number; height: number; data: Uint8ClampedArray } {
  const data = new Uint8ClampedArray(width * height * 4);
  pixels.forEach((value, i) => data.set([value, value, value, 255], i * 4));
  return { width, height, data };
}
