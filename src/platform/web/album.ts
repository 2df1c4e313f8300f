import type { AlbumAnswer } from '@/platform/types';

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif', 'image/svg+xml': 'svg' };

/** The browser has no album: the picture is saved as a file download, which the browser never refuses. */
export async function saveToAlbum(filePath: string): Promise<AlbumAnswer> {
  try {
    const blob = await (await fetch(filePath)).blob();
    const link = document.createElement('a');
    link.href = filePath;
    link.download = `picture-${Date.now()}.${extensions[blob.type] ?? 'png'}`;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the file by the next turn; the object URL would keep it in memory.
    setTimeout(() => URL.revokeObjectURL(filePath), 1000);
    return 'saved';
  } catch {
    return 'failed';
  }
}
