/*
 * Checks what one press of the back key closes: a popup, a page or nothing. The page under test
 * holds a form popup with a picker nested in it and an action sheet beside them, each bound to a
 * module-level ref. A test opens them through the refs, settles after each so that their order of
 * opening is definite, presses back on the fake platform and reads the refs along with the presses
 * that reached the page handler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref, resolveComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { ActionSheet, Popup } from 'vant';
import type { PageEntry } from './pageEntry';
import { platform } from '@/platform';
import { $alert, $toast } from '@/services';
import { dialogText, settle } from '@/test/app';
import { fake } from '@/test/fake';
import PageHost from './PageHost.vue';

const form = ref(false);
const picker = ref(false);
const sheet = ref(false);

const Page = defineComponent({
  components: { VanPopup: Popup, VanActionSheet: ActionSheet },
  setup() {
    return () =>
      h('div', [
        h(resolveComponent('VanPopup'), { show: form.value, 'onUpdate:show': (v: boolean) => (form.value = v) }, () => [
          h(resolveComponent('VanPopup'), { show: picker.value, 'onUpdate:show': (v: boolean) => (picker.value = v) }, () => 'picker'),
        ]),
        h(resolveComponent('VanActionSheet'), { show: sheet.value, 'onUpdate:show': (v: boolean) => (sheet.value = v), actions: [{ name: '拍摄' }], closeOnPopstate: false }),
      ]);
  },
});

let mounted: ReturnType<typeof mount> | undefined;

async function mountPage(top = true) {
  const entry: PageEntry = { path: 'pages/index/order', bar: 'own', title: '', background: '', textColor: '', load: async () => Page };
  mounted = mount(PageHost, { props: { page: { key: 1, entry, query: {} }, top, below: false } });
  await settle();
  return mounted;
}

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  // The refs live outside the component and outlast its unmount, so a popup left open would open
  // again in the next test's page.
  for (const shown of [form, picker, sheet]) shown.value = false;
});

async function back() {
  fake().pressBack();
  await settle();
}

describe('back with popups open', () => {
  it('closes the popup opened last, then the one below it, and only then goes back a page', async () => {
    const pages: string[] = [];
    // A press that no popup takes ends up here, where the navigator would go back a page.
    platform().backKey.onBack(() => pages.push('back'));
    await mountPage();
    form.value = true;
    await settle();
    picker.value = true;
    await settle();
    await back();
    expect([form.value, picker.value, pages]).toEqual([true, false, []]);
    // The sheet is a sibling of the form, not nested in it; it closes first because it was opened
    // later.
    sheet.value = true;
    await settle();
    await back();
    expect([form.value, sheet.value, pages]).toEqual([true, false, []]);
    await back();
    expect([form.value, pages]).toEqual([false, []]);
    await back();
    expect(pages).toEqual(['back']);
  });

  it('leaves a popup of a page below the top to that page, and drops a closed page\'s popups', async () => {
    const pages: string[] = [];
    platform().backKey.onBack(() => pages.push('back'));
    const wrapper = await mountPage(false);
    form.value = true;
    await settle();
    await back();
    // The form is open, but its page is not on top, so it has not claimed the back key and the
    // press goes to the page handler.
    expect([form.value, pages]).toEqual([true, ['back']]);
    // Nothing is reopened here: coming to the top is enough for the open form to claim the back
    // key.
    await wrapper.setProps({ top: true });
    await settle();
    await back();
    expect(form.value).toBe(false);
    form.value = true;
    await settle();
    wrapper.unmount();
    // Already unmounted, so `afterEach` must not do it again.
    mounted = undefined;
    await back();
    expect(pages).toEqual(['back', 'back']);
  });

  it('does not close a dialog or a toast', async () => {
    const pages: string[] = [];
    platform().backKey.onBack(() => pages.push('back'));
    await mountPage();
    $toast('已保存');
    await settle();
    await back();
    expect(pages).toEqual(['back']);
    $alert('请先保存');
    await settle();
    await back();
    // The second press changed nothing: the dialog still stands, and `pages` holds only the press
    // made during the toast.
    expect([pages, dialogText()]).toEqual([['back'], expect.stringContaining('请先保存')]);
  });
});
