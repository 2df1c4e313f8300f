import { describe, expect, it } from 'vitest';
import { decode } from '@/test/decode';
import { rasterize, rgba, type GreyPicture } from '@/test/rasterize';
import { barcodeOutline, type Symbology } from '@/static/js/labels/barcodeOutline';

type Damage = (picture: GreyPicture) => void;

/** Paints a box of the picture (fractions of its sides) one colour: a tear, a stain, a glare. */
const paint =
  (colour: number, left: number, top: number, right: number, bottom: number): Damage =>
  ({ width, height, pixels }) => {
    for (let row = Math.floor(top * height); row < Math.floor(bottom * height); row++) pixels.fill(colour, row * width + Math.floor(left * width), row * width + Math.floor(right * width));
  };

/** Flips every n-th pixel: dirt and print faults spread over the whole code. */
const speckle =
  (n: number): Damage =>
  ({ pixels }) => {
    for (let i = 0; i < pixels.length; i += n) pixels[i] = 255 - pixels[i];
  };

// A damaged label may no longer be read, but it must never read as another code: a part wrongly counted,
// received or issued is worse than a scan that has to be repeated.
describe('a damaged code reads as itself or not at all', () => {
  it.each<[Symbology, string, string, Damage]>([
    ['code128', 'KV000123', 'a tear across its bars', paint(255, 0.45, 0, 0.52, 1)],
    ['code128', 'KV000123', 'a stain over its end', paint(0, 0.8, 0, 1, 1)],
    ['code128', 'KV000123', 'the lower half torn off', paint(255, 0, 0.5, 1, 1)],
    ['ean13', '6901234567892', 'a tear across its bars', paint(255, 0.3, 0, 0.36, 1)],
    ['qrcode', 'KV-AREA:7', 'a corner stained', paint(0, 0.6, 0.6, 0.8, 0.8)],
    ['qrcode', 'KV000123', 'dirt all over', speckle(7)],
    ['qrcode', 'KV000123', 'half of it gone', paint(255, 0, 0, 0.5, 1)],
    ['datamatrix', 'KV000123', 'a tear across it', paint(255, 0, 0.4, 1, 0.55)],
  ])('%s of %s with %s', async (symbology, text, _damage, damage) => {
    const picture = rasterize(barcodeOutline(symbology, text), 4);
    damage(picture);
    const read = (await decode(rgba(picture))).map((c) => c.text);
    expect(read.filter((code) => code !== text)).toEqual([]);
  });
});
