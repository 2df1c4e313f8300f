import { deflateSync } from 'node:zlib';
import type Database from 'better-sqlite3';
import { storePicture } from './uploads.ts';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB picture as a PNG file; `pixels` holds 3 bytes a pixel, row by row. */
export function encodePng(width: number, height: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with filter type 0 (none).
    Buffer.from(pixels.buffer, pixels.byteOffset + y * width * 3, width * 3).copy(rows, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ]);
}

type Rgb = readonly [number, number, number];

function rgb(colour: string): Rgb {
  const hex = /^#?([0-9a-f]{6})$/i.exec(colour)?.[1] ?? '888888';
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as unknown as Rgb;
const shade = (c: Rgb, f: number): Rgb => (f < 1 ? mix([0, 0, 0], c, f) : mix(c, [255, 255, 255], f - 1));

/** A picture painted in shapes whose places are fractions of its width and height. */
class Painting {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  private set(x: number, y: number, c: Rgb): void {
    if (x >= 0 && x < this.width && y >= 0 && y < this.height) this.pixels.set(c.map(Math.round), (y * this.width + x) * 3);
  }

  /** A rectangle from (x0, y0) to (x1, y1), top to bottom from one colour to another. */
  rect(x0: number, y0: number, x1: number, y1: number, top: Rgb, bottom: Rgb = top): void {
    const [ax, ay, bx, by] = [x0 * this.width, y0 * this.height, x1 * this.width, y1 * this.height].map(Math.round);
    for (let y = ay; y < by; y++) for (let x = ax; x < bx; x++) this.set(x, y, mix(top, bottom, by > ay + 1 ? (y - ay) / (by - ay - 1) : 0));
  }

  /** A disc around (cx, cy) whose radius is a fraction of the height; lit from the top left. */
  disc(cx: number, cy: number, r: number, c: Rgb): void {
    const [x0, y0, radius] = [cx * this.width, cy * this.height, r * this.height];
    for (let y = Math.floor(y0 - radius); y <= y0 + radius; y++) {
      for (let x = Math.floor(x0 - radius); x <= x0 + radius; x++) {
        const d = Math.hypot(x - x0, y - y0);
        if (d <= radius) this.set(x, y, shade(c, 1.08 - 0.25 * ((x - x0 + y - y0) / (2 * radius) + 0.5)));
      }
    }
  }

  /** A triangle pointing up, its base from x0 to x1 at y1 and its tip at (tipX, tipY). */
  triangle(x0: number, x1: number, y1: number, tipX: number, tipY: number, c: Rgb): void {
    for (let y = Math.round(tipY * this.height); y < y1 * this.height; y++) {
      const t = (y / this.height - tipY) / (y1 - tipY);
      const left = tipX + (x0 - tipX) * t;
      const right = tipX + (x1 - tipX) * t;
      for (let x = Math.round(left * this.width); x < right * this.width; x++) this.set(x, y, c);
    }
  }

  /** The grain and fall-off of a phone photograph, the same for the same picture. */
  finish(seed: number): Buffer {
    let state = seed || 1;
    const [cx, cy] = [this.width / 2, this.height / 2];
    const far = Math.hypot(cx, cy);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        state = (state * 1103515245 + 12345) & 0x7fffffff;
        const grain = ((state >> 16) % 13) - 6;
        const vignette = 1 - 0.22 * (Math.hypot(x - cx, y - cy) / far) ** 2;
        const at = (y * this.width + x) * 3;
        for (let i = 0; i < 3; i++) this.pixels[at + i] = Math.max(0, Math.min(255, this.pixels[at + i] * vignette + grain));
      }
    }
    return encodePng(this.width, this.height, this.pixels);
  }
}

const sky: [Rgb, Rgb] = [rgb('#9cc3e6'), rgb('#dfe9f2')];
const asphalt: [Rgb, Rgb] = [rgb('#6d6f73'), rgb('#45474b')];
const glass = rgb('#a9cfe8');
const tyre = rgb('#222426');
const steel = rgb('#b9bec4');

/** A heavy truck facing left on the road, its cab in the colour; `left` shifts it along. */
function truck(p: Painting, body: Rgb, left = 0.1): void {
  p.rect(left + 0.28, 0.3, left + 0.82, 0.68, shade(rgb('#e8e8e4'), 1), rgb('#c9cbcc'));
  p.rect(left + 0.3, 0.34, left + 0.8, 0.36, rgb('#b0b3b6'));
  p.rect(left, 0.38, left + 0.26, 0.7, shade(body, 1.15), shade(body, 0.8));
  p.rect(left + 0.03, 0.42, left + 0.2, 0.54, glass, shade(glass, 0.85));
  p.rect(left - 0.01, 0.62, left + 0.1, 0.67, steel);
  p.rect(left + 0.005, 0.58, left + 0.04, 0.61, rgb('#f4e3a1'));
  p.rect(left, 0.68, left + 0.82, 0.72, rgb('#2e3033'));
  for (const x of [0.12, 0.5, 0.64, 0.76]) {
    p.disc(left + x, 0.73, 0.08, tyre);
    p.disc(left + x, 0.73, 0.035, steel);
  }
}

function road(p: Painting): void {
  p.rect(0, 0, 1, 0.62, ...sky);
  p.rect(0, 0.62, 1, 1, ...asphalt);
  for (let x = 0.05; x < 1; x += 0.22) p.rect(x, 0.88, x + 0.1, 0.9, rgb('#e6e2c8'));
}

/** A mechanic from the shoulders up, in a work jacket of the colour. */
function person(p: Painting, jacket: Rgb, cx: number, scale: number): void {
  p.rect(cx - 0.16 * scale, 1 - 0.34 * scale, cx + 0.16 * scale, 1, shade(jacket, 1.05), shade(jacket, 0.75));
  p.disc(cx, 1 - 0.5 * scale, 0.17 * scale, rgb('#e0b48f'));
  p.rect(cx - 0.09 * scale, 1 - 0.7 * scale, cx + 0.09 * scale, 1 - 0.6 * scale, rgb('#2b2b2b'));
}

/** The licence in its holder beside the odometer. */
function licence(p: Painting, cover: Rgb): void {
  p.rect(0, 0, 1, 1, rgb('#3b3d40'), rgb('#262729'));
  p.rect(0.08, 0.16, 0.56, 0.84, shade(cover, 0.9), shade(cover, 0.7));
  p.rect(0.12, 0.22, 0.52, 0.78, rgb('#f1efe6'), rgb('#dcd9cc'));
  p.rect(0.15, 0.28, 0.27, 0.46, rgb('#9aa4ad'));
  for (let y = 0.3; y < 0.74; y += 0.08) p.rect(0.3, y, 0.49, y + 0.025, rgb('#8d8a80'));
  p.disc(0.78, 0.5, 0.24, rgb('#151617'));
  p.disc(0.78, 0.5, 0.2, rgb('#2d3135'));
  p.rect(0.72, 0.56, 0.84, 0.62, rgb('#d9e8c4'));
  p.triangle(0.77, 0.79, 0.5, 0.7, 0.34, rgb('#e0502a'));
}

/** The shop's front: a wall, a sign band of the colour, two roller doors and the yard. */
function shopFront(p: Painting, sign: Rgb): void {
  p.rect(0, 0, 1, 0.3, ...sky);
  p.rect(0.04, 0.16, 0.96, 0.82, rgb('#e4e2dc'), rgb('#c9c6bd'));
  p.rect(0.04, 0.16, 0.96, 0.3, shade(sign, 1.1), shade(sign, 0.85));
  for (const x of [0.1, 0.54]) {
    p.rect(x, 0.38, x + 0.36, 0.82, rgb('#9ea3a8'), rgb('#7f8489'));
    for (let y = 0.4; y < 0.82; y += 0.045) p.rect(x, y, x + 0.36, y + 0.008, rgb('#6f7378'));
  }
  p.rect(0, 0.82, 1, 1, ...asphalt);
}

/** Inside the workshop: a truck on the lift under the lamps. */
function workshop(p: Painting, body: Rgb): void {
  p.rect(0, 0, 1, 0.66, rgb('#56606a'), rgb('#3c434a'));
  for (const x of [0.2, 0.5, 0.8]) p.rect(x - 0.08, 0.05, x + 0.08, 0.08, rgb('#fff6d8'));
  p.rect(0, 0.66, 1, 1, rgb('#8d9196'), rgb('#6b6f74'));
  p.rect(0.05, 0.76, 0.95, 0.79, rgb('#e8b923'));
  truck(p, body, 0.08);
}

/** Shelves of boxed parts in the colour. */
function shelves(p: Painting, box: Rgb): void {
  p.rect(0, 0, 1, 1, rgb('#d8d6d0'), rgb('#b7b4ac'));
  for (const y of [0.3, 0.58, 0.86]) {
    p.rect(0.04, y, 0.96, y + 0.03, rgb('#5a6068'));
    for (let x = 0.07; x < 0.9; x += 0.17) p.rect(x, y - 0.2, x + 0.13, y, shade(box, 1.1 - ((x * 7) % 0.3)), shade(box, 0.8));
  }
  for (const x of [0.04, 0.94]) p.rect(x, 0.04, x + 0.02, 1, rgb('#5a6068'));
}

/** The rest room: a sofa of the colour, a low table and a window. */
function lounge(p: Painting, sofa: Rgb): void {
  p.rect(0, 0, 1, 0.7, rgb('#efe9df'), rgb('#ded6c8'));
  p.rect(0.6, 0.1, 0.92, 0.44, glass, shade(glass, 0.9));
  p.rect(0, 0.7, 1, 1, rgb('#b08d68'), rgb('#8c6c4d'));
  p.rect(0.06, 0.42, 0.52, 0.72, shade(sofa, 1.05), shade(sofa, 0.8));
  p.rect(0.06, 0.56, 0.52, 0.6, shade(sofa, 0.7));
  p.rect(0.58, 0.66, 0.86, 0.7, rgb('#5b4636'));
  p.disc(0.72, 0.6, 0.05, rgb('#f1f1ee'));
}

/** One part on the workbench: a brake disc, a filter, an oil can or a gear, by what it is. */
function part(p: Painting, colour: Rgb, kind: string): void {
  p.rect(0, 0, 1, 1, rgb('#e9e7e2'), rgb('#c7c4bc'));
  p.rect(0, 0.8, 1, 1, rgb('#8a7a66'), rgb('#6e604f'));
  if (/filter|scr/.test(kind)) {
    p.rect(0.32, 0.22, 0.68, 0.82, shade(colour, 1.15), shade(colour, 0.75));
    for (let y = 0.3; y < 0.78; y += 0.1) p.rect(0.32, y, 0.68, y + 0.02, shade(colour, 0.6));
    p.rect(0.38, 0.16, 0.62, 0.22, steel);
  } else if (/oil/.test(kind)) {
    p.rect(0.28, 0.3, 0.7, 0.82, shade(colour, 1.1), shade(colour, 0.75));
    p.rect(0.56, 0.2, 0.66, 0.3, rgb('#303236'));
    p.rect(0.34, 0.44, 0.64, 0.62, rgb('#f2efe6'));
  } else if (/power/.test(kind)) {
    p.rect(0.2, 0.36, 0.8, 0.82, rgb('#2c2f33'), rgb('#1c1e21'));
    p.rect(0.2, 0.36, 0.8, 0.44, shade(colour, 1.1));
    for (const x of [0.3, 0.66]) p.rect(x, 0.28, x + 0.06, 0.36, steel);
  } else {
    // A toothed wheel: brake discs, gears and hubs all read as one on the bench.
    for (let a = 0; a < 12; a++) {
      const angle = (a / 12) * Math.PI * 2;
      p.disc(0.5 + 0.3 * Math.cos(angle) * (p.height / p.width), 0.5 + 0.3 * Math.sin(angle), 0.07, shade(colour, 0.9));
    }
    p.disc(0.5, 0.5, 0.3, colour);
    p.disc(0.5, 0.5, 0.12, rgb('#d5d8db'));
    p.disc(0.5, 0.5, 0.06, rgb('#3a3c3f'));
  }
}

/** A shop tool on the pegboard: a wrench, a jack, a hand-held meter or a wheel, by what it is. */
function tool(p: Painting, colour: Rgb, kind: string): void {
  p.rect(0, 0, 1, 1, rgb('#c9b79a'), rgb('#b29f80'));
  for (let y = 0.08; y < 1; y += 0.12) for (let x = 0.08; x < 1; x += 0.12) p.disc(x, y, 0.012, rgb('#8a7a60'));
  if (/jack/.test(kind)) {
    p.rect(0.22, 0.74, 0.78, 0.84, shade(colour, 1.05), shade(colour, 0.75));
    p.rect(0.4, 0.34, 0.6, 0.74, shade(colour, 1.15), shade(colour, 0.8));
    p.rect(0.36, 0.28, 0.64, 0.34, steel);
    p.rect(0.6, 0.6, 0.9, 0.64, rgb('#3a3c3f'));
  } else if (/meter|scan|grease/.test(kind)) {
    p.rect(0.3, 0.18, 0.7, 0.84, shade(colour, 1.1), shade(colour, 0.75));
    p.rect(0.36, 0.26, 0.64, 0.48, rgb('#c9e3d0'), rgb('#a9c7b2'));
    for (const x of [0.4, 0.5, 0.6]) p.disc(x, 0.62, 0.035, rgb('#2d3135'));
    p.disc(0.5, 0.74, 0.06, rgb('#2d3135'));
  } else if (/tyre|tire|wheel/.test(kind)) {
    p.disc(0.5, 0.52, 0.36, rgb('#1f2123'));
    p.disc(0.5, 0.52, 0.2, shade(colour, 1.1));
    p.disc(0.5, 0.52, 0.07, steel);
  } else {
    // A spanner: the handle and the ring at each end.
    p.rect(0.2, 0.46, 0.8, 0.56, shade(colour, 1.15), shade(colour, 0.8));
    for (const x of [0.2, 0.8]) {
      p.disc(x, 0.51, 0.12, shade(colour, 1.05));
      p.disc(x, 0.51, 0.05, rgb('#c9b79a'));
    }
  }
}

export interface SamplePhoto {
  width: number;
  height: number;
  /** "#rrggbb" */
  colour: string;
  /**
   * What the picture shows, in a word of the seed's own ("fault", "people car", "parts", "W" for a person, a part
   * category such as "FILTER", a tool such as "JACK"): it picks the scene, never written on the picture. Without it the picture is the
   * plain colour with a darker band, for tests that look at its pixels.
   */
  label?: string;
}

function scene(p: Painting, colour: Rgb, label: string): void {
  const subject = label.toLowerCase();
  if (/^w$|avatar|person|staff/.test(subject)) {
    p.rect(0, 0, 1, 1, shade(colour, 1.4), shade(colour, 1.1));
    person(p, colour, 0.5, 1);
  } else if (/people/.test(subject)) {
    road(p);
    truck(p, colour, 0.26);
    person(p, rgb('#1f5fa8'), 0.16, 0.62);
  } else if (/card|licen/.test(subject)) {
    licence(p, colour);
  } else if (/workshop|repair|under/.test(subject)) {
    workshop(p, colour);
  } else if (/kelvaro|door|front|shop/.test(subject)) {
    shopFront(p, colour);
  } else if (/lounge|rest/.test(subject)) {
    lounge(p, colour);
  } else if (/^parts$|shel/.test(subject)) {
    shelves(p, colour);
  } else if (/tool|wrench|torque|jack|meter|scan|grease|tyre|weld/.test(subject)) {
    tool(p, colour, subject);
  } else if (/engine|drive|brake|steer|axle|power|filter|scr|body|oil|gear|part/.test(subject)) {
    part(p, colour, subject);
  } else {
    road(p);
    truck(p, colour);
    if (/fault/.test(subject)) p.triangle(0.84, 0.96, 0.86, 0.9, 0.7, rgb('#e5322d'));
  }
}

/** A sample photo for seed data: a drawn scene of trucks, parts, tools or the shop, or a plain colour without a label. */
export function samplePhoto({ width, height, colour, label = '' }: SamplePhoto): Buffer {
  const painting = new Painting(width, height);
  const base = rgb(colour);
  if (!label) {
    painting.rect(0, 0, 1, 1, base);
    for (let y = Math.floor(height * 0.7) + 1; y < height; y++) painting.rect(0, y / height, 1, (y + 1) / height, shade(base, 0.7));
    return encodePng(width, height, painting.pixels);
  }
  scene(painting, base, label);
  return painting.finish([...`${colour}${label}`].reduce((hash, ch) => (hash * 31 + ch.charCodeAt(0)) >>> 0, 7));
}

/** Stores a seed picture of a shop as an upload would; order and master data refer to its id. */
export function storeSeedPicture(db: Database.Database, uploadDir: string, bytes: Uint8Array, shopId: number): number {
  return storePicture(db, uploadDir, shopId, bytes).id;
}
