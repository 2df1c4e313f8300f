import { platform } from '@/platform';
import { forPage, workingPage } from '@/framework/pageWork';
import { _toast, loadPopups } from './dialogs';
import { getSync, setSync } from './storage';

export interface Explainer {
  title: string;
  text: string;
}

/** Why the app wants each Android permission, shown before the system asks. */
export const explainers = {
  'android.permission.CAMERA': {
    title: '摄相机权限说明',
    text: '便于您扫描二维码、更换头像，在流程功能照片上传、对比人脸识别的数据等功能等，请您确认授权，否则无法使用该功能',
  },
  'android.permission.READ_EXTERNAL_STORAGE': {
    title: '相册、文件权限说明',
    text: '便于您在流程功能照片上传、对比人脸识别的数据、上传文件等功能等，请您确认授权，否则无法使用该功能',
  },
  'android.permission.ACCESS_FINE_LOCATION': {
    title: '定位权限说明',
    text: '获取当前经纬度用于您打卡上传位置信息等，请您确认授权，否则无法使用该功能',
  },
  'android.permission.CALL_PHONE': {
    title: '拨打电话权限说明',
    text: '便于您使用该功能拨打联系人、客服电话等，请您确认授权，否则无法使用该功能',
  },
  'android.permission.ACCESS_CHECKIN_PROPERTIES': {
    title: '资料库权限说明',
    text: '便于您热更新等，请您确认授权，否则无法使用该功能',
  },
} as const satisfies Record<string, Explainer>;

/** The Android permissions the app may ask for. */
export type PermissionName = keyof typeof explainers;

/** Stored under a permission's name once it has been asked for, whatever the answer. */
export const ASKED_MARKER = '授权';

function ask(title: string, message: string): Promise<void> {
  return loadPopups().then(({ showConfirmDialog }) => showConfirmDialog({ title, message })).then(() => undefined);
}

/**
 * Whether the action that needs the permission may go on now. The first time a missing permission is
 * needed the explainer is shown and the system asked, and the action ends (the user taps again); after
 * that, a missing permission ends the action silently until it is granted in the phone's settings.
 */
export async function showAuthTipModal(name: PermissionName): Promise<boolean> {
  const { permissions } = platform();
  if (permissions.os !== 'android' || (await forPage(workingPage(), permissions.isGranted(name)))) return true;
  if (getSync(name) === ASKED_MARKER) return false;
  ask(explainers[name].title, explainers[name].text).then(
    () => permissions.request(name).then(() => setSync(name, ASKED_MARKER)),
    () => {},
  );
  return false;
}

/** Runs the action once the platform's authorization scope is granted, sending a past refusal to the settings. */
export async function getShouquan(scope: string, title: string, text: string, action: () => void): Promise<void> {
  const scopes = platform().authScopes;
  const settings = await scopes.settings();
  if (scope in settings && !settings[scope]) {
    ask(title, text).then(
      async () => {
        const after = await scopes.openSettings();
        if (!after[scope]) return _toast('授权失败');
        _toast('授权成功');
        action();
      },
      () => _toast('授权失败'),
    );
    return;
  }
  if (await scopes.authorize(scope)) action();
}
