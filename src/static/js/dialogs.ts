import { showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';

const title = '温馨提示';
const confirmButtonColor = '#0e6eb8';

export function _alert(text: string, then?: () => void): void {
  void showDialog({ title, message: text, confirmButtonColor }).then(() => then?.());
}

export function _confirm(text: string, onOk: () => void, onCancel?: () => void): void {
  showConfirmDialog({ title, message: text, confirmButtonColor }).then(onOk, () => onCancel?.());
}

/** A plain text toast; it never blocks the screen and may show above the loading indicator. */
export function _toast(text: unknown): void {
  showToast({ message: String(text ?? ''), duration: 1500, forbidClick: false });
}

let loading: ToastWrapperInstance | undefined;

/** The one loading indicator of the app; it is not counted, so one close ends it. */
export function showLoading(text = ''): void {
  loading?.close();
  loading = showLoadingToast({ message: text, forbidClick: true, duration: 0 });
}

export function closeLoading(): void {
  loading?.close();
  loading = undefined;
}
