import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { BarcodeReader } from '@/platform/types';

// The decoder would fetch its WebAssembly from a public CDN by default; ours is a file of the build.
prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } });

/** ZXing's reader behind the browser's detector interface. */
export function zxingReader(formats: readonly string[]): BarcodeReader {
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] });
}
