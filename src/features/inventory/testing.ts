/** Helpers of the erp screens' page tests (inventory, purchases, stock out, tools, losses). */
import { $emit } from '@/services';
import { settle } from '@/test/app';

export const accepted = (data: unknown = null) => ({ status: 0, message: '', data });
export const refused = (message: string) => ({ status: 1, message, data: null });
export const rows = (list: unknown[]) => accepted({ list });

/** Types into the input or text area with the placeholder, wherever it is shown (pages and popups alike). */
export async function typeInto(placeholder: string, value: string): Promise<void> {
  const inputs = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)];
  const input = inputs.find((el) => el.closest('[style*="display: none"]') === null);
  if (!input) throw new Error(`no input ${placeholder}`);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await settle();
}

export function inputValue(placeholder: string): string | undefined {
  return [...document.querySelectorAll<HTMLInputElement>(`[placeholder="${placeholder}"]`)].find((el) => el.closest('[style*="display: none"]') === null)
    ?.value;
}

/** Confirms the search box of the visible page. */
export async function searchFor(root: HTMLElement, text: string): Promise<void> {
  const input = root.querySelector<HTMLInputElement>('.van-search input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit));
  await settle();
}

/** Texts of the open bottom sheets. */
export function sheetText(): string {
  return [...document.querySelectorAll<HTMLElement>('.van-popup')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent ?? '')
    .join('|');
}

/** Emits a chooser's event with any payload: whole, partial or malformed, as another screen might send it. */
export function emitChoice(name: 'house_choose' | 'area_choose', payload: unknown): void {
  $emit(name, payload as never);
}

/** Scrolls the visible page away from its end and back, as a finger would; the rows that come then fill the screen. */
export async function reachBottom(): Promise<void> {
  const body = document.querySelector<HTMLElement>('[data-page]:not([style*="display: none"]) .page-body')!;
  Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true });
  for (const height of [10_000, 0]) {
    Object.defineProperty(body, 'scrollHeight', { value: height, configurable: true });
    body.dispatchEvent(new Event('scroll'));
  }
  Object.defineProperty(body, 'scrollHeight', { value: 10_000, configurable: true });
  await settle();
}
