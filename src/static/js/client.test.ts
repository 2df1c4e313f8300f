/*
 * Pins what the three request functions do with a reply, run against a fake platform that holds
 * canned replies and records what was sent. `ajaxPost` acts on account statuses with an alert and
 * the removal of a token, `_post` hands every tested status back untouched, and `ajaxAccepted`
 * yields only accepted replies. The tests read the outcome from the promise, the stored keys and
 * what is on screen.
 */
import { describe, expect, it } from 'vitest';
import { ajaxAccepted, ajaxPost, _post } from './client';
import { showLoading } from './dialogs';
import { getSync, setSync } from './storage';
import { fake } from '@/test/fake';
import { answerDialog, dialogText, loadingShown, overlayText, settle } from '@/test/app';
import { openPages, reLaunch } from '@/framework/navigator';

/** Calls the operation and reports whether the call completed and with what. */
async function call(op: typeof ajaxPost, reply: unknown) {
  fake().reply('apis/x', reply as string);
  // `done` stays false when the promise never settles, which is how status -666 shows up; awaiting
  // the operation itself would hang the test there.
  let outcome: { done: boolean; value?: unknown; error?: unknown } = { done: false };
  op('apis/x', { a: 1 }).then(
    (value) => (outcome = { done: true, value }),
    (error) => (outcome = { done: true, error }),
  );
  await settle();
  return outcome;
}

function primeStore() {
  setSync('userToken', 'tok');
  setSync('userTokenManage', 'mtok');
  setSync('user_id', 5);
}

describe('ajaxPost', () => {
  // Only -666 leaves the caller waiting for good. -222 removes the manager's token and keeps the
  // user's, the other three account statuses do the reverse, and an unknown code such as 7 is
  // passed on like 0.
  it.each([
    { status: 0, dialog: '', completes: true, removed: [] },
    { status: -999, dialog: '此账号已过期，请您重新登录', completes: true, removed: ['userToken'] },
    { status: -888, dialog: '请绑定店长账号', completes: true, removed: ['userToken'] },
    { status: -666, dialog: '此账号在其它地方登录，请您重新登录', completes: false, removed: ['userToken'] },
    { status: -222, dialog: '管理账号在其它地方登录，请您重新登录', completes: true, removed: ['userTokenManage'] },
    { status: 7, dialog: '', completes: true, removed: [] },
  ])('status $status: dialog "$dialog", completes $completes, removes $removed', async ({ status, dialog, completes, removed }) => {
    primeStore();
    const envelope = { status, message: 'm', data: { x: 1 } };
    const outcome = await call(ajaxPost, envelope);
    expect(outcome.done).toBe(completes);
    if (completes) expect(outcome.value).toEqual(envelope);
    expect(loadingShown()).toBe(false);
    if (dialog) expect(dialogText()).toContain(dialog);
    else expect(dialogText()).toBe('');
    // A removed key reads as the empty text. Comparing both sides as booleans also proves that the
    // keys not listed were kept, `user_id` in every case.
    for (const key of ['userToken', 'userTokenManage', 'user_id']) {
      expect(getSync(key) === '').toBe(removed.includes(key));
    }
  });

  it.each([-999, -888, -666, -222])('status %i: OK restarts on the sign-in page', async (status) => {
    // Starting on another page makes sure that the sign-in page found below was put there by the
    // alert's OK, and that it replaced the whole stack.
    reLaunch('/pages/index/index');
    await call(ajaxPost, { status, message: '' });
    await answerDialog();
    expect(openPages.map((p) => p.entry.path)).toEqual(['pages/login/login']);
  });

  // Code after `ajaxPost` runs before the user has answered the alert, so it can't count on the
  // restart having happened.
  it('runs the continuation of -999 while the alert is up', async () => {
    fake().reply('apis/x', { status: -999, message: '' });
    let dialogWhenContinued = false;
    await ajaxPost('apis/x').then(() => (dialogWhenContinued = dialogText() !== ''));
    expect(dialogWhenContinued).toBe(true);
  });

  it('sends the fields to the base address followed by the endpoint, with a fresh signature each time', async () => {
    fake().reply('apis/index/index', { status: 0 });
    await ajaxPost('apis/index/index', { userToken: 't' });
    await ajaxPost('apis/index/index', { userToken: 't' });
    const [first, second] = fake().sent;
    expect(first.url).toBe('/apis/index/index');
    expect(first.method).toBe('POST');
    expect(first.body).toEqual({ userToken: 't' });
    // 108 base64 characters with one `=` at the end stand for 108 / 4 * 3 - 1 = 80 bytes.
    expect(first.headers.signature).toMatch(/^[A-Za-z0-9+/]{107}=$/);
    expect(first.headers.signature).not.toBe(second.headers.signature);
  });

  // The indicator is not counted per request: 'apis/slow' has no reply prepared, yet the reply of
  // 'apis/fast' takes the indicator down.
  it('closes the one indicator at the first reply while another request is still under way', async () => {
    fake().reply('apis/fast', { status: 0 });
    void ajaxPost('apis/slow');
    void ajaxPost('apis/fast');
    await settle();
    expect(loadingShown()).toBe(false);
  });
});

describe('_post', () => {
  it.each([0, -999, -888, -666, -222, 7])('status %i completes unchanged, without dialog or removal', async (status) => {
    primeStore();
    const envelope = { status, message: 'm', data: null };
    const outcome = await call(_post, envelope);
    expect(outcome).toEqual({ done: true, value: envelope });
    expect(dialogText()).toBe('');
    expect(getSync('userToken')).toBe('tok');
    expect(getSync('userTokenManage')).toBe('mtok');
  });

  // `_post` closes the indicator even though the screen opened it, so a screen that chains
  // requests has to show it again.
  it('closes an indicator that the screen opened itself', async () => {
    showLoading();
    await call(_post, { status: 0 });
    expect(loadingShown()).toBe(false);
  });
});

describe.each([
  ['ajaxPost', ajaxPost],
  ['_post', _post],
])('%s without a usable reply', (_name, op) => {
  // The promise rejects here, unlike for a refused status, so callers of either function need a
  // catch.
  it.each(['timeout', 'no connection'])('fails on %s with the network toast and closes the indicator', async (fail) => {
    const outcome = await call(op, { fail });
    expect(outcome.done).toBe(true);
    expect(outcome.error).toEqual({ errMsg: `request:fail ${fail}` });
    expect(overlayText()).toContain('请检查网络设置');
    expect(loadingShown()).toBe(false);
  });

  // A reply that is not JSON still resolves, as plain text, so a caller can't assume an object
  // with a `status`.
  it('completes with a body that is not JSON, unchanged', async () => {
    const outcome = await call(op, '<html>502 Bad Gateway</html>');
    expect(outcome).toEqual({ done: true, value: '<html>502 Bad Gateway</html>' });
    expect(dialogText()).toBe('');
  });
});

describe('ajaxAccepted', () => {
  // A refusal toasts the reply's own message. The network failure must resolve to undefined as
  // well: a rejection would throw at the `await` and fail the case.
  it.each([
    ['status 0', { status: 0, message: 'ok', data: { x: 1 } }, true, ''],
    ['a refusal', { status: 2, message: '账号或密码错误', data: null }, false, '账号或密码错误'],
    ['a network failure', { fail: 'timeout' }, false, '请检查网络设置'],
  ])('after %s yields the reply only when accepted, and toasts why not', async (_, reply, accepted, toast) => {
    fake().reply('apis/x', reply);
    const result = await ajaxAccepted('apis/x', { a: 1 });
    await settle();
    expect(result).toEqual(accepted ? reply : undefined);
    if (toast) expect(overlayText()).toContain(toast);
    else expect(overlayText()).toBe('');
  });
});
