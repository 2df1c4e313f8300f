import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

// The app's own decoder, its WebAssembly read from the package here as the build serves it there.
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } });

/** The codes ZXing reads in a picture (RGBA pixels, or a PNG's bytes), with their symbology. */
export async function decode(picture: { width: number; height: number; data: Uint8ClampedArray } | Uint8Array): Promise<{ text: string; format: string }[]> {
  const results = await readBarcodes(picture as ImageData | Uint8Array, { formats: ['Code128', 'EAN-13', 'EAN-8', 'QRCode', 'DataMatrix'], tryHarder: true });
  return results.filter((r) => r.isValid).map((r) => ({ text: r.text, format: r.format }));
}
