import { platform } from '@/platform';
import type { MadeFile, ShareAnswer } from '@/platform/types';
import type { PrintedDocument } from './documentHtml';
import { LABEL_SHEETS, type LabelSize } from './labelLayout';
import type { Label } from './labels';
import { printPages } from './print';

// The barcode drawing and the PDF writer come when a label or document is first printed or saved, not with a screen.

/** Prints the labels on the sheet through the browser's print dialog. */
export async function printLabels(labels: readonly Label[], size: LabelSize): Promise<void> {
  const { labelSheetHtml } = await import('./labelHtml');
  printPages(labelSheetHtml(labels, LABEL_SHEETS[size]));
}

export async function printDocument(document: PrintedDocument): Promise<void> {
  const { documentHtml } = await import('./documentHtml');
  printPages(documentHtml(document));
}

const pdfFile = (name: string, bytes: Uint8Array): MadeFile => ({ name, type: 'application/pdf', bytes });

export async function labelsPdfFile(labels: readonly Label[], size: LabelSize): Promise<MadeFile> {
  const [{ labelsPdf }, { paintText }] = await Promise.all([import('./pdf'), import('./canvasText')]);
  return pdfFile('标签.pdf', await labelsPdf(labels, LABEL_SHEETS[size], paintText));
}

export async function documentPdfFile(document: PrintedDocument): Promise<MadeFile> {
  const [{ documentPdf }, { paintText }] = await Promise.all([import('./pdf'), import('./canvasText')]);
  return pdfFile(`${document.kind}${document.number}.pdf`, await documentPdf(document, paintText));
}

/** Saves the file as a download. */
export const saveFile = (file: MadeFile) => platform().documents.save(file);

/** "分享": the phone's share sheet where the browser has one for files, else a download. */
export const shareFile = (file: MadeFile): Promise<ShareAnswer> => platform().documents.share(file);
