import type { DialogOptions, ToastWrapperInstance } from 'vant';
import { platform } from '@/platform';
import { pageGone, resumeFor, workingPage } from '@/framework/pageWork';
import type { PageContext } from '@/framework/lifecycle';

const title = '温馨提示';
// A red that keeps 4.5:1 against the dialog's white.
const dangerColor = '#c8102e';

interface Waiting {
  text: string;
  confirm: boolean;
  /** An action that cannot be undone: its OK button is red. */
  danger?: boolean;
  /** What the OK button says, where it names the action. */
  confirmText?: string;
  /** The follow-ups of every alert of the same text merged into this one. */
  onOk: (() => void)[];
  onCancel?: () => void;
  answered: boolean;
  /** The page that asked: a dialog of a page that has closed is not shown, and its follow-ups don't run. */
  page: PageContext | undefined;
}

type Popups = typeof import('./popups');
let popups: Popups | undefined;
let coming: Promise<Popups> | undefined;

/**
 * The kit's dialog and toasts, fetched once the first screen is up (`preloadPopups`) or at their first use,
 * so that the entry holds only what the first screen draws. Code that could not come is asked for again next time.
 */
export function loadPopups(): Promise<Popups> {
  coming ??= import('./popups').then(
    (module) => (popups = module),
    (err: unknown) => {
      coming = undefined;
      throw err;
    },
  );
  return coming;
}

/** Runs `show` with the popups: at once when they are in, else once they have come, in the order asked. */
function withPopups(show: (popups: Popups) => void): void {
  if (popups) return show(popups);
  loadPopups().then(show, () => {});
}

// Vant has one dialog: a second one opened over the first would take its place and drop its follow-up.
const waiting: Waiting[] = [];

/**
 * A tap that began while a dialog was still coming in, or this soon after it appeared, is the second half of
 * the double tap that opened it, landing where the dialog's buttons now are: it answers nothing, so no
 * confirmation is taken unread.
 */
export const DOUBLE_TAP_MS = 250;

let lastTouch = -Infinity;
if (typeof window !== 'undefined') {
  // When the app sees the touch, not when the phone took it: a touch queued before the dialog showed counts too.
  window.addEventListener('pointerdown', () => (lastTouch = performance.now()), { capture: true, passive: true });
}

/**
 * Back does nothing while a dialog is up, for alerts and confirms alike: an alert's follow-up (signing
 * in again, clearing the store) must not be skipped, and a confirm is answered with its own buttons.
 */
function showFirst(): void {
  while (waiting[0] && pageGone(waiting[0].page)) waiting.shift();
  const first = waiting[0];
  platform().backKey.hold(first !== undefined);
  if (!first) return;
  if (!popups) {
    // Shown once the code is in; while it cannot come (no network), asked for again a second later.
    loadPopups().then(showFirst, () => setTimeout(showFirst, 1000));
    return;
  }
  const { showDialog } = popups;
  const shownAt = performance.now();
  let openedAt = Infinity;
  const options: DialogOptions & { onOpened: () => void; onClosed: () => void } = {
    title,
    message: first.text,
    // Vant points the dialog's label at an id named like its title, which no element has.
    ...({ 'aria-labelledby': undefined, 'aria-label': title } as Record<string, unknown>),
    // The OK button is in the brand colour, Vant's primary colour (styles.css), unless the action is dangerous.
    confirmButtonColor: first.danger ? dangerColor : undefined,
    ...(first.confirmText ? { confirmButtonText: first.confirmText } : {}),
    showCancelButton: first.confirm,
    closeOnPopstate: false,
    onOpened: () => (openedAt = performance.now()),
    beforeClose: () => !(lastTouch >= shownAt && lastTouch < Math.max(openedAt, shownAt + DOUBLE_TAP_MS)),
    // The next dialog waits until this one has gone, so the two never share the one dialog.
    onClosed: () => {
      waiting.shift();
      showFirst();
    },
  };
  showDialog(options).then(
    () => answer(first, true),
    () => answer(first, false),
  );
}

function answer(dialog: Waiting, ok: boolean): void {
  dialog.answered = true;
  if (pageGone(dialog.page)) return;
  resumeFor(dialog.page);
  // An alert closed by any means (OK, the Escape key) runs its follow-up.
  if (ok || !dialog.confirm) dialog.onOk.forEach((run) => run());
  else dialog.onCancel?.();
}

/** Whether a dialog is up or waiting its turn: what the user is asked comes before anything else they aim at the screen. */
export function dialogShown(): boolean {
  return waiting.length > 0;
}

function enqueue(dialog: Waiting): void {
  if (pageGone(dialog.page)) return;
  waiting.push(dialog);
  if (waiting.length === 1) showFirst();
}

/** Two requests refused alike raise the same alert: the user sees it once, and each follow-up runs. */
export function _alert(text: string, then?: () => void): void {
  const page = workingPage();
  const same = waiting.find((d) => !d.confirm && !d.answered && d.text === text && d.page === page);
  if (same) {
    if (then) same.onOk.push(then);
    return;
  }
  enqueue({ text, confirm: false, onOk: then ? [then] : [], answered: false, page });
}

export function _confirm(text: string, onOk: () => void, onCancel?: () => void): void {
  enqueue({ text, confirm: true, onOk: [onOk], onCancel, answered: false, page: workingPage() });
}

/** The confirmation as a promise: true on OK, false on cancel. */
export function ask(text: string): Promise<boolean> {
  return new Promise((resolve) => _confirm(text, () => resolve(true), () => resolve(false)));
}

/** The confirmation of what cannot be undone: the question, what goes on a line of its own, and a red OK. */
export function askDanger(text: string, goes: string): Promise<boolean> {
  return new Promise((resolve) =>
    enqueue({ text: goes ? `${text}\n${goes}` : text, confirm: true, danger: true, onOk: [() => resolve(true)], onCancel: () => resolve(false), answered: false, page: workingPage() }),
  );
}

/** The confirmation whose OK button names what it does ("联网后自动发送"): true when it was chosen. */
export function askTo(text: string, confirmText: string): Promise<boolean> {
  return new Promise((resolve) =>
    enqueue({ text, confirm: true, confirmText, onOk: [() => resolve(true)], onCancel: () => resolve(false), answered: false, page: workingPage() }),
  );
}

/** The alert as a promise that settles when it is dismissed. */
export function tell(text: string): Promise<void> {
  return new Promise((resolve) => _alert(text, resolve));
}

// Above the indicator and every popup, whatever opened last (Vant counts z-indexes up from 2000).
const toastZIndex = 9000;
let textToast: ToastWrapperInstance | undefined;

// Vant gives every toast the role of a dialog without a name: a toast is a status that is read out as it comes.
const toastRole = { role: 'status', 'aria-live': 'polite' } as Record<string, string>;

/** A plain text toast; it never blocks the screen. A later toast replaces the one still shown. */
export function _toast(text: unknown): void {
  if (pageGone(workingPage())) return;
  const options = { message: String(text ?? ''), duration: 1500, forbidClick: false, zIndex: toastZIndex, ...toastRole };
  withPopups(({ showToast }) => {
    // Changing the shown toast's text in place also restarts its time.
    if (textToast) return textToast.open(options);
    const toast = showToast({
      ...options,
      onClose: () => {
        if (textToast === toast) textToast = undefined;
      },
    });
    textToast = toast;
  });
}

let loading: ToastWrapperInstance | undefined;

/** The one loading indicator of the app; it is not counted, so one close ends it. */
export function showLoading(text = ''): void {
  withPopups(({ showLoadingToast }) => {
    loading?.close();
    loading = showLoadingToast({ message: text, forbidClick: true, duration: 0, ...toastRole, ...{ 'aria-label': text || '加载中' } });
  });
}

export function closeLoading(): void {
  withPopups(() => {
    loading?.close();
    loading = undefined;
  });
}
