import { $alert, $confirm } from '@/services';

/** The confirmation dialog as a promise: true on OK, false on cancel. */
export function ask(text: string): Promise<boolean> {
  return new Promise((resolve) => $confirm(text, () => resolve(true), () => resolve(false)));
}

/** The alert as a promise that settles when it is dismissed. */
export function tell(text: string): Promise<void> {
  return new Promise((resolve) => $alert(text, resolve));
}
