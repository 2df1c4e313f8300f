/*
 * Opens alerts, confirms, toasts and the loading indicator against a fake platform, then checks
 * what is on screen. The dialog tests share a pattern: open, await settle(), answer with
 * answerDialog(), and compare a log that the follow-ups write to. The back key cases also check
 * the stack of open pages and whether the fake's back key is held. Follow-ups run only on an
 * answer, so an empty or misordered log shows one skipped or run too soon.
 */
import { describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, _alert, _confirm, _toast, closeLoading, showLoading } from './dialogs';
import { ajaxPost } from './client';
import { attachBackKey, gTo, openPages, reLaunch } from '@/framework/navigator';
import { fake } from '@/test/fake';
import { answerDialog, dialogText, loadingShown, overlayText, settle } from '@/test/app';

const paths = () => openPages.map((p) => p.entry.path);

/**
 * Back needs a page to close: with help on top of index, a press that gets through leaves one path
 * instead of two.
 */
function twoPages() {
  attachBackKey();
  reLaunch('/pages/index/index');
  gTo('/pages/help/help');
}

describe('back while a dialog is up', () => {
  // OK and cancel log different words, so running the wrong branch of a confirm fails the row.
  it.each([
    ['an alert', 'confirm' as const, (log: string[]) => _alert('注销成功', () => log.push('ok')), ['ok']],
    ['a confirm, then OK', 'confirm' as const, (log: string[]) => _confirm('确定退出', () => log.push('ok'), () => log.push('cancel')), ['ok']],
    ['a confirm, then cancel', 'cancel' as const, (log: string[]) => _confirm('确定退出', () => log.push('ok'), () => log.push('cancel')), ['cancel']],
  ])('with %s closes nothing, and the answer still runs its follow-up', async (_, button, open, expected) => {
    twoPages();
    const log: string[] = [];
    open(log);
    await settle();
    fake().pressBack();
    await settle();
    expect(paths()).toEqual(['pages/index/index', 'pages/help/help']);
    expect(dialogText()).not.toBe('');
    await answerDialog(button);
    expect(log).toEqual(expected);
    // Once the answered dialog has closed, the queue is empty and showFirst() releases the hold,
    // so the next press closes the help page.
    expect(fake().held).toBe(false);
    fake().pressBack();
    expect(paths()).toEqual(['pages/index/index']);
  });

  it('during the expiry alert still restarts on sign-in once OK is pressed', async () => {
    twoPages();
    fake().reply('apis/x', { status: -999, message: '', data: null });
    // Not awaited, because back has to be pressed while the alert this reply raises is still
    // unanswered.
    void ajaxPost('apis/x');
    await settle();
    fake().pressBack();
    await settle();
    expect(paths()).toEqual(['pages/index/index', 'pages/help/help']);
    expect(dialogText()).toContain('此账号已过期，请您重新登录');
    await answerDialog();
    expect(paths()).toEqual(['pages/login/login']);
  });
});

describe('dialogs opened while one is up', () => {
  it('wait their turn, and each answer runs its own follow-up', async () => {
    const log: string[] = [];
    // All three calls run before anything is drawn: the first starts the queue, the others wait
    // until onClosed moves it on.
    _alert('第一', () => log.push('first'));
    _confirm('第二', () => log.push('second ok'), () => log.push('second cancel'));
    _alert('第三');
    await settle();
    expect(dialogText()).toContain('第一');
    await answerDialog();
    expect(dialogText()).toContain('第二');
    await answerDialog('cancel');
    expect(dialogText()).toContain('第三');
    await answerDialog();
    expect(dialogText()).toBe('');
    expect(log).toEqual(['first', 'second cancel']);
    expect(fake().held).toBe(false);
  });

  it('show an alert of the same text once and run both follow-ups', async () => {
    const log: string[] = [];
    _alert('此账号已过期，请您重新登录', () => log.push('a'));
    // Same text, same page and not yet answered, so this follow-up joins the first alert's onOk
    // list; one answer runs a, then b.
    _alert('此账号已过期，请您重新登录', () => log.push('b'));
    await settle();
    await answerDialog();
    expect(dialogText()).toBe('');
    expect(log).toEqual(['a', 'b']);
  });
});

describe('a tap right after a dialog appears', () => {
  it('answers nothing: the second tap of the double tap that opened it; a later tap answers', async () => {
    const log: string[] = [];
    _confirm('确认提交', () => log.push('ok'));
    await settle();
    // beforeClose refuses an answer when the last touch falls between shownAt and the later of
    // openedAt and shownAt + 250 ms. Shown at 1000 and opened at 1100, a touch at 1249 answers
    // nothing and one at 1250 counts.
    window.dispatchEvent(new Event('pointerdown'));
    await answerDialog();
    expect([dialogText(), log]).toEqual([expect.stringContaining('确认提交'), []]);
    await new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS));
    window.dispatchEvent(new Event('pointerdown'));
    await answerDialog();
    expect([dialogText(), log]).toEqual(['', ['ok']]);
  });
});

describe('toasts', () => {
  it('a later toast replaces the one still shown', async () => {
    _toast('请填写名称');
    _toast('请填写电话');
    await settle();
    // An exact match: the second call reopens the same toast with new text, so nothing of the
    // first is left.
    expect(overlayText()).toBe('请填写电话');
  });

  it('shows beside the loading indicator, and closing the indicator leaves the toast', async () => {
    showLoading();
    _toast('请检查网络设置');
    await settle();
    expect(loadingShown()).toBe(true);
    expect(overlayText()).toContain('请检查网络设置');
    closeLoading();
    await settle();
    expect(loadingShown()).toBe(false);
    expect(overlayText()).toBe('请检查网络设置');
    // Starting the indicator again must not take the place of a toast still on screen.
    showLoading();
    await settle();
    expect(overlayText()).toContain('请检查网络设置');
  });
});

describe('before the code of the dialog and toasts has come', () => {
  it('what was asked shows once they come, in the order asked: a closed indicator stays closed, the later toast wins', async () => {
    // A fresh module has no popups loaded yet, so the four calls below wait on one import promise,
    // which runs them in call order.
    vi.resetModules();
    const fresh = await import('./dialogs');
    fresh.showLoading();
    fresh._toast('请填写名称');
    fresh.closeLoading();
    fresh._toast('请填写电话');
    expect(overlayText()).not.toContain('请填写');
    await fresh.loadPopups();
    await settle();
    expect(loadingShown()).toBe(false);
    expect(overlayText()).toContain('请填写电话');
    expect(overlayText()).not.toContain('请填写名称');
    // The kit of the fresh modules is not the one the test set-up closes after each test.
    (await import('vant')).closeToast(true);
  });
});
