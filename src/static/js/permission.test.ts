/*
 * Pins two permission flows against a fake platform whose system, granted permissions and answers
 * each test sets. showAuthTipModal answers whether the action may go on now, and may leave an
 * explainer open whose OK leads to the system's request. getShouquan runs a callback once a scope
 * is granted, either by a request or after a visit to the settings. The tests read the requests
 * made, the dialog text, the toast and the stored mark.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionAnswer } from '@/platform/types';
import { fake } from '@/test/fake';
import { answerDialog, dialogText, overlayText, settle } from '@/test/app';
import { getShouquan, showAuthTipModal, type PermissionName } from './permission';
import { clearStorage, getSync, setSync } from './storage';

const CAMERA: PermissionName = 'android.permission.CAMERA';
const cameraExplainer = '摄相机权限说明便于您扫描二维码、更换头像，在流程功能照片上传、对比人脸识别的数据等功能等，请您确认授权，否则无法使用该功能';

/**
 * The answer comes before the explainer is pressed, so settle is needed for the dialog to be on
 * screen when a test reads it.
 */
async function ask(name: PermissionName = CAMERA): Promise<boolean> {
  const answer = await showAuthTipModal(name);
  await settle();
  return answer;
}

describe('showAuthTipModal', () => {
  it.each(['ios', 'web'] as const)('lets the action go on at once on %s, with no explainer', async (os) => {
    fake().os = os;
    expect(await ask()).toBe(true);
    expect(dialogText()).toBe('');
    expect(fake().permissionRequests).toEqual([]);
  });

  it('lets the action go on on Android when the permission is granted', async () => {
    fake().os = 'android';
    fake().granted.add(CAMERA);
    expect(await ask()).toBe(true);
    expect(dialogText()).toBe('');
  });

  it.each<PermissionAnswer>(['granted', 'denied', 'denied-for-good'])(
    'explains a missing permission, ends the action, asks the system on OK and marks it asked when it answers %s',
    async (answer) => {
      fake().os = 'android';
      fake().permissionAnswers.set(CAMERA, answer);
      expect(await ask()).toBe(false);
      expect(dialogText()).toContain(cameraExplainer);
      // The system must not be asked while the explainer is still unanswered; the request follows
      // OK.
      expect(fake().permissionRequests).toEqual([]);
      await answerDialog('confirm');
      expect(fake().permissionRequests).toEqual([CAMERA]);
      expect(getSync(CAMERA)).toBe('授权');
      // The first call ended its action whatever the system said, so the user has to start again:
      // this second call goes on after a grant and still ends after either denial.
      expect(await ask()).toBe(answer === 'granted');
    },
  );

  it('asks nothing and marks nothing when the explainer is cancelled', async () => {
    fake().os = 'android';
    expect(await ask()).toBe(false);
    await answerDialog('cancel');
    expect(fake().permissionRequests).toEqual([]);
    expect(getSync(CAMERA)).toBe('');
  });

  it('ends silently once asked, until the store is cleared', async () => {
    fake().os = 'android';
    // The mark is written directly, as if an earlier round had asked; the permission itself is
    // still missing, so the answer is false without an explainer.
    setSync(CAMERA, '授权');
    expect(await ask()).toBe(false);
    expect(dialogText()).toBe('');
    // Clearing the store removes the mark along with everything else, so the explainer comes back.
    clearStorage();
    expect(await ask()).toBe(false);
    expect(dialogText()).toContain('摄相机权限说明');
  });

  it('explains the album permission with its own text', async () => {
    fake().os = 'android';
    await ask('android.permission.READ_EXTERNAL_STORAGE');
    expect(dialogText()).toContain('相册、文件权限说明便于您在流程功能照片上传、对比人脸识别的数据、上传文件等功能等，请您确认授权，否则无法使用该功能');
  });
});

describe('getShouquan', () => {
  const SCOPE = 'scope.writePhotosAlbum';

  // The returned array is the one the callback pushes to, so an action that runs after a later
  // answerDialog still shows up in it.
  async function run(): Promise<string[]> {
    const done: string[] = [];
    await getShouquan(SCOPE, '保存图片', '请允许保存到相册', () => done.push('action'));
    await settle();
    return done;
  }

  // A scope recorded as granted is still requested: all three rows expect one request and no
  // dialog.
  it.each([
    ['not asked before and granted', {}, true, ['action']],
    ['not asked before and refused', {}, false, []],
    ['granted before', { [SCOPE]: true }, true, ['action']],
  ])('asks for a scope %s and acts on a grant', async (_case, settings, answer, expected) => {
    fake().scopeSettings = settings;
    fake().scopeAnswer = answer;
    expect(await run()).toEqual(expected);
    expect(fake().scopeRequests).toEqual([SCOPE]);
    expect(dialogText()).toBe('');
  });

  // A recorded false takes the dialog path, unlike a scope with no record, which is simply
  // requested. What counts after OK is the setting found on return: still false fails like a
  // cancel, true runs the action.
  it.each([
    ['cancel', {}, [], '授权失败'],
    ['confirm', { [SCOPE]: false }, [], '授权失败'],
    ['confirm', { [SCOPE]: true }, ['action'], '授权成功'],
  ] as const)('sends a refused scope to the settings: %s, then %j', async (button, afterVisit, expected, toast) => {
    fake().scopeSettings = { [SCOPE]: false };
    fake().scopeSettingsAfterVisit = afterVisit;
    const done = await run();
    expect(dialogText()).toContain('保存图片请允许保存到相册');
    await answerDialog(button);
    expect(done).toEqual(expected);
    expect(overlayText()).toContain(toast);
    expect(fake().scopeRequests).toEqual([]);
  });
});
