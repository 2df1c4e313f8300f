import { platform } from '@/platform';

export { ajaxPost, ajaxAccepted, _post, type Envelope } from './client';
export { _alert, _confirm, _toast, ask, askDanger, tell, showLoading, closeLoading } from './dialogs';
export { checkPhone, isValid } from './checks';
export { previewImage, type PictureRecord } from './preview';

/** Opens the phone's dialer with the number; the user places the call. */
export function _call(phone: string): void {
  platform().dialer.call(phone);
}
