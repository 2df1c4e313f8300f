import type { PickRequest, PictureSource } from '@/platform/types';

/** Pictures longer than this on their long side are scaled down before upload. */
export const MAX_SIDE = 1600;
const JPEG_QUALITY = 0.85;

/** The size a picture is drawn at: scaled to fit MAX_SIDE on its long side, never enlarged. */
export function scaledSize(width: number, height: number, maxSide = MAX_SIDE): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxSide) return { width, height };
  const ratio = maxSide / long;
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** Opens the browser's file chooser; `capture` asks a phone for its camera. Cancelling gives no files. */
export function chooseFiles(source: PictureSource, count: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.multiple = count > 1;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])].slice(0, count)));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

/** A canvas holding the picture at its scaled size. */
export async function pictureCanvas(file: Blob): Promise<HTMLCanvasElement> {
  const bitmap = await createImageBitmap(file);
  const size = scaledSize(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return canvas;
}

export function canvasJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture not encoded'))), 'image/jpeg', JPEG_QUALITY),
  );
}

async function compressed(file: File): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const small = Math.max(bitmap.width, bitmap.height) <= MAX_SIDE;
    bitmap.close();
    return small ? file : await canvasJpeg(await pictureCanvas(file));
  } catch {
    // A file the browser cannot decode goes as it is, and the back end's content check answers it.
    return file;
  }
}

/**
 * The browser's chooser has no full-size switch: where compressed pictures are allowed, large ones are
 * scaled down and re-encoded as JPEG (small ones go as they are); only a request for originals alone
 * keeps every picture untouched.
 */
export async function pickPictures(request: PickRequest): Promise<string[]> {
  const files = await chooseFiles(request.source, request.count);
  const shrink = request.sizes.includes('compressed');
  const pictures = await Promise.all(files.map((f) => (shrink ? compressed(f) : f)));
  return pictures.map((p) => URL.createObjectURL(p));
}
