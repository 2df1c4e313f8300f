import { platform } from '@/platform';

const ROOT_ID = 'kv-print';

/**
 * Prints the pages through the browser's print dialog. While printing, the app's screens are hidden and only
 * the pages show; on screen the pages stay hidden. They stay in the document until the next print, since some
 * browsers lay the pages out after the dialog's call has returned.
 */
export function printPages(html: string): void {
  let root = document.getElementById(ROOT_ID);
  if (!root) {
    root = document.createElement('div');
    root.id = ROOT_ID;
    const style = document.createElement('style');
    style.textContent = `@media screen{#${ROOT_ID}{display:none}}@media print{body>*:not(#${ROOT_ID}){display:none!important}#${ROOT_ID}{display:block}}`;
    document.head.append(style);
    document.body.append(root);
  }
  root.innerHTML = html;
  platform().documents.print();
}
