import { $emitToTop, topSubscribes } from '@/framework/bus';
import type { ScanFormat, ScanSourceKind } from './scanEvent';
import { _toast, dialogShown } from '@/static/js/dialogs';
import { cleanScanCode } from './scanCode';
import { keyboardWedge } from './keyboardWedge';

/** Whether the screen on top takes scans now; a scan then goes to it and to nothing else. */
export function scansWanted(): boolean {
  return topSubscribes('scan');
}

export const SCAN_WHILE_DIALOG = '请先关闭提示框，再扫码';

/**
 * The one way in for every scan, the camera's and the hardware scanner's: the code is cleaned and goes to the
 * page on top as its `scan` event, or its refusal is told in a toast. While a dialog is up the scan is not
 * taken: the dialog asks about the screen as it stands (a confirmation of what is about to be sent), and a
 * scan changing it behind the dialog would send what the user did not see.
 */
export function deliverScan(raw: string, format: ScanFormat, source: ScanSourceKind): void {
  const cleaned = cleanScanCode(raw);
  if ('refused' in cleaned) _toast(cleaned.refused);
  else if ('code' in cleaned) {
    if (dialogShown()) _toast(SCAN_WHILE_DIALOG);
    else $emitToTop('scan', { code: cleaned.code, format, source });
  }
}

interface FieldState {
  field: HTMLInputElement | HTMLTextAreaElement;
  value: string;
  start: number | null;
  end: number | null;
}

function focusedField(): FieldState | undefined {
  const field = document.activeElement;
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return undefined;
  return { field, value: field.value, start: field.selectionStart, end: field.selectionEnd };
}

/** Puts back what the field held before the burst, and tells its owner (v-model listens to input). */
function restore(state: FieldState | undefined): void {
  if (!state || document.activeElement !== state.field || state.field.value === state.value) return;
  state.field.value = state.value;
  if (state.start !== null && state.end !== null) state.field.setSelectionRange(state.start, state.end);
  state.field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Listens for hardware scanners wherever the focus is. A burst is a scan only for a screen that takes scans:
 * elsewhere it stays typed, as it always was. Taken as a scan, its characters are taken back out of the field
 * they landed in and its Enter goes no further (no search or form is sent with it); slow typing is never touched.
 */
export function listenForKeyboardScans(target: Window = window): () => void {
  const wedge = keyboardWedge();
  let before: FieldState | undefined;
  const onKey = (event: KeyboardEvent) => {
    const verdict = wedge.key({
      key: event.key,
      time: event.timeStamp,
      repeat: event.repeat,
      composing: event.isComposing,
      modified: event.ctrlKey || event.altKey || event.metaKey,
    });
    if (verdict.kind === 'start') before = focusedField();
    if (verdict.kind !== 'scan' || !scansWanted()) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    restore(before);
    before = undefined;
    deliverScan(verdict.code, 'unknown', 'keyboard');
  };
  target.addEventListener('keydown', onKey, { capture: true });
  return () => target.removeEventListener('keydown', onKey, { capture: true });
}
