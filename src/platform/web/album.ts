import type { AlbumAnswer } from '@/platform/types';

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

/** A drawing (SVG) as a PNG of its own size: phone galleries and chat apps take no SVG. */
async function asPng(drawing: Blob): Promise<Blob> {
  const url = URL.createObjectURL(drawing);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext('2d')!.drawImage(image, 0, 0);
    return await new Promise((resolve, reject) => canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('no PNG'))), 'image/png'));
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * The browser has no album: the picture is saved as a file download, which the browser never refuses; a drawing
 * is saved as a PNG.
 */
export async function saveToAlbum(filePath: string): Promise<AlbumAnswer> {
  const saved = [filePath];
  try {
    let picture = await (await fetch(filePath)).blob();
    if (picture.type === 'image/svg+xml') {
      picture = await asPng(picture);
      saved.push(URL.createObjectURL(picture));
    }
    const link = document.createElement('a');
    link.href = saved[saved.length - 1];
    link.download = `picture-${Date.now()}.${extensions[picture.type] ?? 'png'}`;
    document.body.append(link);
    link.click();
    link.remove();
    return 'saved';
  } catch {
    return 'failed';
  } finally {
    // The download has taken the file by the next turn; an object URL would keep it in memory.
    setTimeout(() => saved.forEach((url) => URL.revokeObjectURL(url)), 1000);
  }
}
