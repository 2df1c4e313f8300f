/*
 * Checks the drawn sample pictures by decoding the PNG bytes and reading single pixels. The small
 * decoder fits only what `encodePng` writes, so a change of filter, colour type or chunk layout
 * there must be followed here.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { samplePhoto } from './images.ts';
import { imageKind } from './uploads.ts';

/** Width, height and the RGB of a pixel of a PNG that encodePng wrote (one IDAT, filter 0 rows). */
function decode(png: Buffer) {
  // The signature takes 8 bytes and the IHDR length and type 8 more, so the width starts at 16.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat = png.indexOf('IDAT');
  const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  // Each row is one filter byte plus 3 bytes a pixel: at width 60 that is 181, so pixel (0, 39)
  // starts at 39 * 181 + 1 = 7060.
  const pixel = (x: number, y: number) => [...rows.subarray(y * (width * 3 + 1) + 1 + x * 3, y * (width * 3 + 1) + 4 + x * 3)];
  return { width, height, pixel };
}

describe('samplePhoto', () => {
  it('without a label writes a PNG of the size in the colour with a darker band, for tests that read its pixels', () => {
    const png = samplePhoto({ width: 60, height: 40, colour: '#3281ff' });
    expect(imageKind(png)).toEqual({ mime: 'image/png', ext: 'png' });
    const { width, height, pixel } = decode(png);
    expect([width, height]).toEqual([60, 40]);
    expect(pixel(0, 0)).toEqual([0x32, 0x81, 0xff]);
    // The band is the colour times 0.7, rounded: 50, 129, 255 become 35, 90, 179.
    expect(pixel(0, 39)).toEqual([35, 90, 179]);
  });

  it('with a label draws the scene it names, the same every time, and never the label itself', () => {
    const draw = (label: string) => samplePhoto({ width: 120, height: 90, colour: '#8a5a44', label });
    expect(draw('fault').equals(draw('fault'))).toBe(true);
    const scenes = ['fault', 'people car', 'card car', 'KELVARO', 'WORKSHOP', 'PARTS', 'LOUNGE', 'FILTER', 'OIL', 'W'].map((label) => draw(label).toString('base64'));
    expect(new Set(scenes).size).toBe(scenes.length);
    // A truck on the road: sky above, asphalt below, whatever the cab's colour.
    const road = decode(draw('fault'));
    // The grain adds the same amount to all three channels, so the sky stays clearly bluer than
    // red.
    const [r, , b] = road.pixel(60, 4);
    expect(b).toBeGreaterThan(r + 30);
    expect(Math.max(...road.pixel(60, 86)) - Math.min(...road.pixel(60, 86))).toBeLessThan(25);
  });
});
