/** The common services, under the names every screen uses. */
import { ajaxPost, ajaxAccepted, _post, _alert, _confirm, _toast, ask, askDanger, tell, showLoading, closeLoading, checkPhone, isValid, previewImage, _call } from '@/static/js/common';
import { getSync, setSync, removeSync, getTokens } from '@/static/js/storage';
import { gTo, backT, backN, reLaunch } from '@/framework/navigator';
import { showAuthTipModal, getShouquan } from '@/static/js/permission';
import { _upLoadPic } from '@/static/js/upload';
import { formRequests } from '@/static/js/requestKey';

export const $ajax = ajaxPost;
export const $ajaxAccepted = ajaxAccepted;
/** The sends of a form that creates documents, under its request key. */
export const $formRequests = formRequests;
/**
 * Account statuses such as -999 come back here like any other reply, with no alert and no token
 * removed; the caller has to look at `status` itself.
 */
export const $post = _post;
export const $getSync = getSync;
export const $setSync = setSync;
export const $removeSync = removeSync;
export const $getTokens = getTokens;
export const $gTo = gTo;
export const $backT = backT;
export const $backN = backN;
export const $reLaunch = reLaunch;
export const $alert = _alert;
export const $confirm = _confirm;
export const $toast = _toast;
/** `$confirm` and `$alert` as promises: whether OK was pressed, and when the alert was dismissed. */
export const $ask = ask;
export const $askDanger = askDanger;
export const $tell = tell;
export const $showLoading = showLoading;
export const $closeLoading = closeLoading;
export const $checkPhone = checkPhone;
export const $isValid = isValid;
export const $previewImage = previewImage;
export const $call = _call;
export const $permission = showAuthTipModal;
export const $upLoadPic = _upLoadPic;
/**
 * Takes the scope, a title, the reason shown to the user and a callback for once the scope is
 * granted.
 */
export const $getShouquan = getShouquan;
export { $on, $emit } from '@/framework/bus';
