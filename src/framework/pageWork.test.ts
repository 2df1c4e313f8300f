/*
 * Checks that the answer to a page's request, upload or dialog reaches the page's code only while
 * that page is open. A test starts a service call for one page, closes a page by unmounting it
 * while the answer is outstanding, and only then lets the answer in; that order is what gives each
 * result its meaning. In the first group the closed page owns the work, which must stop, and in
 * the second it is another page, so the work must go on.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import type { PageEntry } from './pageEntry';
import type { FakeReply } from '@/platform/fake';
import { $ajaxAccepted, $ask, $emit, $on, $upLoadPic } from '@/services';
import { answerDialog, dialogText, loadingShown, overlayText, settle } from '@/test/app';
import { fake, sentTo } from '@/test/fake';
import PageHost from './PageHost.vue';

const ok = (data: unknown = null) => ({ status: 0, message: '', data });

/** Mounts a page whose setup runs `setup`; `top` says whether it is the page on top, where taps land. */
async function mountPage(setup: () => void, top = true) {
  const component = defineComponent({
    setup() {
      setup();
      return () => h('div', 'page');
    },
  });
  const entry: PageEntry = { path: 'pages/index/order', bar: 'own', title: '', background: '', textColor: '', load: async () => component };
  const wrapper = mount(PageHost, { props: { page: { key: Math.random(), entry, query: {} }, top, below: false } });
  await settle();
  return wrapper;
}

/** Scripts an endpoint whose replies the test gives, one by one. */
function heldReplies(endpoint: string) {
  // Held requests are answered in the order they came. Answering while none is waiting throws, so
  // the request must have been sent first.
  const waiting: ((reply: FakeReply) => void)[] = [];
  fake().reply(endpoint, () => new Promise<FakeReply>((resolve) => waiting.push(resolve)));
  return async (reply: FakeReply) => {
    waiting.shift()!(reply);
    await settle();
  };
}

describe('a closed page\'s work ends with it', () => {
  it('asks nothing and sends nothing after a reply that comes once its page has closed', async () => {
    const answer = heldReplies('apis/x/save');
    let work!: () => Promise<void>;
    const log: string[] = [];
    const page = await mountPage(() => {
      // The test calls `work` after setup, outside any hook or handler, so the request is counted
      // for the page on top, as a tap's would be.
      work = async () => {
        const reply = await $ajaxAccepted('apis/x/save');
        log.push('answered');
        if (reply && (await $ask('确认保存'))) await $ajaxAccepted('apis/x/next');
      };
    });
    void work();
    await settle();
    expect(loadingShown()).toBe(true);
    page.unmount();
    await answer(ok());
    // The reply was an accepted one, yet even "answered" is missing: the awaited call never
    // completes, so neither the question nor the second request is reached.
    expect([log, dialogText(), loadingShown(), sentTo('apis/x/next')]).toEqual([[], '', false, []]);
  });

  it.each([
    ['a refusal', { status: 1, message: '订单已更新', data: null }],
    ['a network failure', { fail: 'timeout' }],
  ])('shows no toast of %s that comes once its page has closed', async (_, reply) => {
    const answer = heldReplies('apis/x/save');
    const page = await mountPage(() => void $ajaxAccepted('apis/x/save'));
    page.unmount();
    await answer(reply);
    expect(overlayText()).toBe('');
  });

  it('hands an upload that lands once its page has closed to no one, and still takes the indicator away', async () => {
    const answer = heldReplies('api/upload/upload');
    const records: unknown[] = [];
    const page = await mountPage(() => void $upLoadPic('blob:one').then((reply) => records.push(reply)));
    await new Promise((resolve) => setTimeout(resolve, 450));
    // The indicator must be up before the page closes, or finding it gone at the end would prove
    // nothing.
    expect(loadingShown()).toBe(true);
    page.unmount();
    await answer(ok({ id: 1, attach_uri: '/1.jpg' }));
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect([records, loadingShown()]).toEqual([[], false]);
  });

  it('drops a dialog that waits behind another once its page has closed', async () => {
    const first = await mountPage(() => void $ask('第一个'));
    const answers: boolean[] = [];
    // The first dialog is still unanswered, so this one waits its turn. Closing its page before
    // that turn comes means answering the first dialog brings up nothing.
    const second = await mountPage(() => void $ask('第二个').then((yes) => answers.push(yes)));
    expect(dialogText()).toContain('第一个');
    second.unmount();
    await answerDialog();
    expect([dialogText(), answers]).toEqual(['', []]);
    first.unmount();
  });

});

describe('work of a page that is not on top', () => {
  it('stays its own after an answer, so a page closing above it does not end it', async () => {
    const answerFirst = heldReplies('apis/x/first');
    const log: string[] = [];
    await mountPage(() => {
      void (async () => {
        await $ajaxAccepted('apis/x/first');
        const reply = await $ajaxAccepted('apis/x/second');
        log.push(`second ${String(reply?.data)}`);
      })();
    }, false);
    const above = await mountPage(() => {}, true);
    // Scripted before the first answer is given, because the second request goes out as soon as
    // that answer lands.
    const answerSecond = heldReplies('apis/x/second');
    await answerFirst(ok());
    // If the second request had been counted for the page on top, closing that page would drop its
    // reply and leave the log empty. It is kept because an answered call marks its own page as the
    // one that resumes.
    above.unmount();
    await answerSecond(ok('landed'));
    expect(log).toEqual(['second landed']);
  });

  it('runs an event handler as the work of the page that subscribed, not of the page that emitted', async () => {
    const answer = heldReplies('apis/x/reload');
    const log: string[] = [];
    await mountPage(() => $on('order_detail', () => void $ajaxAccepted('apis/x/reload').then((reply) => log.push(String(reply?.data)))), false);
    const emitter = await mountPage(() => {}, true);
    $emit('order_detail', '');
    // The emitter closes while the request is outstanding, so the reply is logged only if the
    // request belongs to the subscriber.
    emitter.unmount();
    await answer(ok('reloaded'));
    expect(log).toEqual(['reloaded']);
  });
});
