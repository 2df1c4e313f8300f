import type { BarcodeReader } from '@/platform/types';

interface NativeDetector {
  detect(source: HTMLVideoElement | HTMLCanvasElement): Promise<{ rawValue: string; format: string }[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own detector where it reads every symbology asked for (Android's Chrome does), else ZXing in
 * WebAssembly, whose code and file come from our own build at this first call and never with the app.
 */
export async function barcodeReader(formats: readonly string[]): Promise<BarcodeReader> {
  const native = (window as unknown as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native) {
    const supported = await native.getSupportedFormats().catch(() => [] as string[]);
    if (formats.every((format) => supported.includes(format))) return new native({ formats: [...formats] });
  }
  const { zxingReader } = await import('./zxingReader');
  return zxingReader(formats);
}
