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

// A 3x5 pixel font, enough to mark sample photos with a plate or an order number.
const GLYPHS: Record<string, string> = {
  '0': '111101101101111', '1': '010110010010111', '2': '111001111100111', '3': '111001111001111',
  '4': '101101111001001', '5': '111100111001111', '6': '111100111101111', '7': '111001010010010',
  '8': '111101111101111', '9': '111101111001111', A: '010101111101101', B: '110101110101110',
  C: '011100100100011', D: '110101101101110', E: '111100110100111', F: '111100110100100',
  G: '011100101101011', H: '101101111101101', I: '111010010010111', J: '001001001101010',
  K: '101101110101101', L: '100100100100111', M: '101111111101101', N: '110101101101101',
  O: '010101101101010', P: '110101110100100', Q: '010101101110011', R: '110101110101101',
  S: '011100010001110', T: '111010010010010', U: '101101101101111', V: '101101101101010',
  W: '101101111111101', X: '101101010101101', Y: '101101010010010', Z: '111001010100111',
  '-': '000000111000000', ' ': '000000000000000',
};

function rgb(colour: string): [number, number, number] {
  const hex = /^#?([0-9a-f]{6})$/i.exec(colour)?.[1] ?? '888888';
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

export interface SamplePhoto {
  width: number;
  height: number;
  /** "#rrggbb" */
  colour: string;
  /** Letters, digits and dashes written large across the middle in white. */
  label?: string;
}

/** A plain sample photo for seed data: a colour with a darker band and an optional label. */
export function samplePhoto({ width, height, colour, label = '' }: SamplePhoto): Buffer {
  const pixels = new Uint8Array(width * height * 3);
  const [r, g, b] = rgb(colour);
  const set = (x: number, y: number, c: readonly number[]) => pixels.set(c, (y * width + x) * 3);
  for (let y = 0; y < height; y++) {
    const shade = y > height * 0.7 ? 0.7 : 1;
    for (let x = 0; x < width; x++) set(x, y, [r * shade, g * shade, b * shade]);
  }
  const text = label.toUpperCase().replace(/[^0-9A-Z -]/g, '');
  if (text) {
    const scale = Math.max(1, Math.floor(Math.min(width / (text.length * 4 + 1), height / 7)));
    const left = Math.floor((width - (text.length * 4 - 1) * scale) / 2);
    const top = Math.floor((height - 5 * scale) / 2);
    [...text].forEach((ch, i) => {
      const glyph = GLYPHS[ch];
      for (let p = 0; p < 15; p++) {
        if (glyph[p] !== '1') continue;
        const gx = left + (i * 4 + (p % 3)) * scale;
        const gy = top + Math.floor(p / 3) * scale;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const [x, y] = [gx + dx, gy + dy];
            if (x >= 0 && x < width && y >= 0 && y < height) set(x, y, [255, 255, 255]);
          }
        }
      }
    });
  }
  return encodePng(width, height, pixels);
}

/** Stores a seed picture of a shop as an upload would; order and master data refer to its id. */
export function storeSeedPicture(db: Database.Database, uploadDir: string, bytes: Uint8Array, shopId: number): number {
  return storePicture(db, uploadDir, shopId, bytes).id;
}
