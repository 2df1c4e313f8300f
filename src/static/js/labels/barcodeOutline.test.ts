/*
 * Draws each outline, rasterizes it and decodes the pixels, so the test judges what a reader sees
 * and not the path text.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '@/test/decode';
import { rasterize, rgba } from '@/test/rasterize';
import { barcodeOutline, fitsCode128, type Symbology } from './barcodeOutline';

describe('a barcode drawn as an outline', () => {
  it.each<[Symbology, string, string]>([
    ['code128', 'KV000123', 'Code128'],
    ['code128', '1012010-81D-1', 'Code128'],
    ['qrcode', 'KV000123', 'QRCode'],
    ['qrcode', '机油滤清器 LX-1012', 'QRCode'],
    ['datamatrix', 'KV-AREA:7', 'DataMatrix'],
    ['ean13', '6901234567892', 'EAN13'],
    ['ean8', '96385074', 'EAN8'],
  ])('%s of %s reads back with the app’s decoder', async (symbology, text, format) => {
    const picture = rasterize(barcodeOutline(symbology, text), 4);
    // Exactly one code must be found, with both text and format matching.
    expect(await decode(rgba(picture))).toEqual([{ text, format }]);
  });

  it('is refused for text its symbology cannot hold', () => {
    expect(() => barcodeOutline('ean13', 'KV000123')).toThrow();
    // The pattern wants at least one character, all from space to tilde, so Chinese and empty text
    // both fail.
    expect([fitsCode128('KV-001 a~'), fitsCode128('机油'), fitsCode128('')]).toEqual([true, false, false]);
  });
});
