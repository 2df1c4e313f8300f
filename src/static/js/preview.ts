import { markOffline } from '@/framework/connection';
import { pageGone, workingPage } from '@/framework/pageWork';
import { _toast } from './dialogs';
// The viewer's code comes when first used, its style with the app's: a style sheet that comes later is linked
// before the app's and would lose to the popup's rules that it overrides (a narrow, white column).
import 'vant/es/image-preview/style';

/** A picture as the back end stores it. */
export interface PictureRecord {
  id: number | string;
  attach_uri: string;
}

/** Records give their `attach_uri`, plain addresses stand as they are, and empty entries drop out. */
export function pictureAddresses(list: readonly unknown[]): string[] {
  const addresses: string[] = [];
  for (const entry of list) {
    if (typeof entry === 'object' && entry !== null) {
      const uri = (entry as Partial<PictureRecord>).attach_uri;
      if (uri) addresses.push(uri);
    } else if (entry) {
      addresses.push(String(entry));
    }
  }
  return addresses;
}

/**
 * Full-screen viewer; the index counts the pictures shown, after empty entries have dropped out. Its code
 * comes with the first picture opened; a page that has closed meanwhile opens nothing, and code that cannot
 * come is told like a request that could not go out.
 */
export function previewImage(list: readonly unknown[], index = 0): void {
  const page = workingPage();
  import('./viewer').then(
    ({ openViewer }) => pageGone(page) || openViewer(pictureAddresses(list), index),
    () => {
      markOffline();
      if (!pageGone(page)) _toast('请检查网络设置');
    },
  );
}
