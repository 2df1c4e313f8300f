import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { samplePhoto } from './images.ts';
import { imageKind } from './uploads.ts';

/** Width, height and the RGB of a pixel of a PNG that encodePng wrote (one IDAT, filter 0 rows). */
function decode(png: Buffer) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat = png.indexOf('IDAT');
  const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  const pixel = (x: number, y: number) => [...rows.subarray(y * (width * 3 + 1) + 1 + x * 3, y * (width * 3 + 1) + 4 + x * 3)];
  return { width, height, pixel };
}

describe('samplePhoto', () => {
  it('writes a PNG of the size with the colour, a darker band and the label in white', () => {
    const png = samplePhoto({ width: 60, height: 40, colour: '#3281ff', label: 'A1' });
    expect(imageKind(png)).toEqual({ mime: 'image/png', ext: 'png' });
    const { width, height, pixel } = decode(png);
    expect([width, height]).toEqual([60, 40]);
    expect(pixel(0, 0)).toEqual([0x32, 0x81, 0xff]);
    expect(pixel(0, 39)).toEqual([35, 90, 178]);
    // "A" is 010 on its first row: its middle column is lit, its left one is not.
    const scale = Math.floor(Math.min(60 / 9, 40 / 7));
    const left = Math.floor((60 - 7 * scale) / 2);
    const top = Math.floor((40 - 5 * scale) / 2);
    expect(pixel(left + scale, top)).toEqual([255, 255, 255]);
    expect(pixel(left, top)).toEqual([0x32, 0x81, 0xff]);
  });
});
