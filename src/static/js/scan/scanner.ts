import { shallowRef } from 'vue';
import { platform } from '@/platform';
import type { PageContext } from '@/framework/lifecycle';
import { workingPage } from '@/framework/pageWork';

export interface ScannerRequest {
  /** Stays open for the next code (counting, receiving); else it closes on the first. */
  continuous: boolean;
  /** The page that opened it: its scans go to the page on top, which is this one while the scanner covers it. */
  page: PageContext | undefined;
}

/** The one camera scanner of the app, shown over every screen; undefined while closed. */
export const scannerRequest = shallowRef<ScannerRequest | undefined>();

/** Opens the camera scanner over the screen; its codes reach the screen as `scan` events, as a hardware scanner's do. */
export function openScanner({ continuous = false }: { continuous?: boolean } = {}): void {
  platform().scanFeedback.prepare();
  scannerRequest.value = { continuous, page: workingPage() };
}

export function closeScanner(): void {
  scannerRequest.value = undefined;
}
