import type { MadeFile, ShareAnswer } from '@/platform/types';

function save({ name, type, bytes }: MadeFile): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // The download has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The phone's share sheet where the browser offers one for files, else a download. */
async function share(file: MadeFile): Promise<ShareAnswer> {
  const shared = new File([file.bytes as BlobPart], file.name, { type: file.type });
  if (!navigator.canShare?.({ files: [shared] })) {
    save(file);
    return 'saved';
  }
  try {
    await navigator.share({ files: [shared], title: file.name });
    return 'shared';
  } catch (error) {
    if ((error as { name?: string }).name === 'AbortError') return 'cancelled';
    save(file);
    return 'saved';
  }
}

export const documents = { print: () => window.print(), save, share };
