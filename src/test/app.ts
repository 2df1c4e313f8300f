import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import App from '@/App.vue';
import { reLaunch, topPage } from '@/framework/navigator';
import type { PageAddress } from '@/framework/address';
import { fake } from './fake';

let wrapper: VueWrapper | undefined;

/** Mounts the shell with the address as its only page and waits for that page to render. */
export async function openApp(address: PageAddress): Promise<VueWrapper> {
  wrapper?.unmount();
  reLaunch(address);
  wrapper = mount(App, { attachTo: document.body });
  await pageRendered();
  return wrapper;
}

/** Closes the app, as the phone does: its open forms keep their drafts on the phone the test ran on. */
export function closeApp(): void {
  wrapper?.unmount();
  wrapper = undefined;
}

/**
 * Closes the app and throws away the drafts of its long forms (kept as the app closes), for a test that opens a
 * form afresh rather than one typed into before.
 */
export function forgetDrafts(): void {
  closeApp();
  for (const key of [...fake().storeData.keys()]) if (key.startsWith('draft:')) fake().storeData.delete(key);
}

/** Waits until the top page's lazy component has rendered and pending replies are handled. */
export async function pageRendered(): Promise<void> {
  await vi.waitFor(() => {
    const path = topPage.value?.entry.path;
    const body = document.querySelector(`[data-page="${path}"] .page-body`);
    if (!body?.firstElementChild || body.firstElementChild.matches('.page-wait')) throw new Error(`${path} not rendered`);
    // The first page of a file waits for its lazy import, which takes seconds while the whole suite runs.
  }, { timeout: 5000 });
  await settle();
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The visible page's element. */
export function visiblePage(): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-page="${topPage.value?.entry.path}"]`);
  if (!el) throw new Error('no page open');
  return el;
}

/** Clicks the element of the visible page whose own text is exactly `text`. */
export async function tapText(text: string, root: ParentNode = visiblePage()): Promise<void> {
  const el = [...root.querySelectorAll<HTMLElement>('*')].find(
    (e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim() === text),
  );
  if (!el) throw new Error(`no element with text ${text}`);
  el.click();
  await settle();
}

function shown(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => e.style.display !== 'none');
}

/** Texts of the toasts and dialogs now shown. */
export function overlayText(): string {
  return shown('.van-toast, .van-dialog')
    .map((e) => e.textContent ?? '')
    .join('|');
}

/** Text of the dialog now shown, or the empty text. */
export function dialogText(): string {
  return shown('.van-dialog')
    .map((e) => e.textContent ?? '')
    .join('|');
}

export function loadingShown(): boolean {
  return shown('.van-toast--loading').length > 0;
}

/** Presses the OK (or cancel) button of the dialog now shown. */
export async function answerDialog(button: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  const dialog = shown('.van-dialog')[0];
  if (!dialog) throw new Error('no dialog shown');
  dialog.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click();
  await settle();
}
