/*
 * Checks the rating arithmetic by itself, then drives the visit page inside the running app
 * against a scripted platform. `openForm` clears the drafts and stores a token before the page
 * opens, so each test that uses it starts from an empty form. `rate` and `type` act on whichever
 * page is visible and wait for the app to settle, so assertions read the updated page. What left
 * the app is read back through `sentTo`.
 */
import { describe, expect, it } from 'vitest';
import { gTo, topPage } from '@/framework/navigator';
import { setSync } from '@/static/js/storage';
import { answerDialog, dialogText, loadingShown, openApp, overlayText, settle, tapText, visiblePage, forgetDrafts } from '@/test/app';
import { fake, sentTo } from '@/test/fake';
import { visitRatings } from '@/features/repairs/visits';

describe('visit ratings', () => {
  // The overall level is the mean with a half rounded up: 1 and 2 give 1.5, sent as 2. A zero on
  // either line means unrated and yields undefined.
  it.each([
    [5, 4, { level: 5, service_level: 5, professional_level: 4 }],
    [4, 3, { level: 4, service_level: 4, professional_level: 3 }],
    [1, 2, { level: 2, service_level: 1, professional_level: 2 }],
    [3, 3, { level: 3, service_level: 3, professional_level: 3 }],
    [0, 4, undefined],
    [5, 0, undefined],
  ])('%i and %i stars send %j', (service, professional, sent) => {
    expect(visitRatings(service, professional)).toEqual(sent);
  });
});

async function rate(line: 'service' | 'professional', stars: number) {
  // Stars count from 1 and the list from 0, so 0 stars would find no element and throw; callers
  // skip the call instead.
  visiblePage().querySelectorAll<HTMLElement>(`.${line} .van-rate__item`)[stars - 1].click();
  await settle();
}

async function type(text: string) {
  const area = visiblePage().querySelector('textarea')!;
  area.value = text;
  // Assigning `value` from script fires no event, so the page learns of the text only through this
  // one.
  area.dispatchEvent(new Event('input'));
  await settle();
}

describe('visit form', () => {
  async function openForm() {
    forgetDrafts();
    setSync('userToken', 'tok');
    await openApp('/pages/visit_order/visit?id=41');
  }

  it('counts the characters typed up to 200', async () => {
    await openForm();
    // Queried anew on each call, so the second check reads the text after typing.
    const counter = () => visiblePage().querySelector('.counter')!.textContent;
    expect(counter()).toBe('0/200');
    await type('客户满意');
    expect(counter()).toBe('4/200');
    expect(visiblePage().querySelector('textarea')!.maxLength).toBe(200);
  });

  it.each([
    ['no rating', 0, 0],
    ['only the service rating', 4, 0],
    ['only the professional rating', 0, 4],
  ])('with %s asks for stars and sends nothing', async (_case, service, professional) => {
    await openForm();
    if (service) await rate('service', service);
    if (professional) await rate('professional', professional);
    await tapText('确认');
    expect(overlayText()).toContain('请选星级');
    // No dialog either: the stars are checked before the confirmation is asked for.
    expect(dialogText()).toBe('');
    expect(sentTo('evaluates')).toEqual([]);
  });

  it('confirms, sends both ratings and their mean, and goes back after the alert', async () => {
    // Opened first so that the visit page has a page beneath it to go back to.
    await openApp('/pages/visit_order/order');
    fake().reply('evaluates', { status: 0, message: '评价成功', data: null });
    setSync('userToken', 'tok');
    gTo('/pages/visit_order/visit?id=41');
    await settle();
    await type('回访已完成');
    await rate('service', 5);
    await rate('professional', 4);
    expect(visiblePage().querySelector('.service .score')!.textContent).toBe('5分');
    await tapText('确认');
    expect(dialogText()).toContain('确认提交');
    await answerDialog('cancel');
    expect(sentTo('evaluates')).toEqual([]);
    await tapText('确认');
    await answerDialog();
    expect(sentTo('evaluates')).toEqual([{ userToken: 'tok', order_id: '41', level: 5, service_level: 5, professional_level: 4, content: '回访已完成', pics: [] }]);
    expect(dialogText()).toContain('评价成功');
    await answerDialog();
    expect(topPage.value.entry.path).toBe('pages/visit_order/order');
  });

  it('sends once for a double tap, under the loading indicator that blocks touches until the reply', async () => {
    await openForm();
    await rate('service', 2);
    await rate('professional', 5);
    const button = visiblePage().querySelector<HTMLElement>('.actions button')!;
    // Both taps land before anything settles; one answer must then leave no second dialog.
    button.click();
    button.click();
    await settle();
    await answerDialog();
    expect(dialogText()).toBe('');
    // With no reply scripted for `evaluates`, the request stays pending and the indicator stays
    // up.
    expect(loadingShown()).toBe(true);
    expect(sentTo('evaluates')).toHaveLength(1);
    expect(sentTo('evaluates')[0]).toMatchObject({ level: 4, service_level: 2, professional_level: 5 });
  });

  it('keeps the text and the ratings when the send is refused', async () => {
    await openForm();
    // The refusal arrives in the envelope's `status`, under an ordinary HTTP 200.
    fake().reply('evaluates', { status: 1, message: '该订单已回访', data: null });
    await type('第二次');
    await rate('service', 3);
    await rate('professional', 3);
    await tapText('确认');
    await answerDialog();
    expect(overlayText()).toContain('该订单已回访');
    expect(visiblePage().querySelector('textarea')!.value).toBe('第二次');
    expect(visiblePage().querySelector('.professional .score')!.textContent).toBe('3分');
    expect(topPage.value.entry.path).toBe('pages/visit_order/visit');
  });
});
