/*
 * Checks the location picker page and the chooseLocation promise built on it, with the map
 * component replaced by a button. Tapping the button emits a fixed place; the page passes it on
 * over the bus as commitCheck and goes back, and chooseLocation resolves with it. An index page is
 * opened first in each test so that there is a page to go back to.
 */
import { defineComponent, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { chooseLocation } from '@/features/store/chooseLocation';
import { $on } from '@/framework/bus';
import { backT, gTo, openPages } from '@/framework/navigator';
import { openApp, pageRendered, settle, visiblePage } from '@/test/app';

const PLACE = { latitude: 38.1, longitude: 114.6, address: '槐安路 1 号', name: '' };

// The map itself runs in the browser journeys; here a stand-in reports a pick when tapped.
vi.mock('@/features/store/components/MapPicker.vue', () => ({
  default: defineComponent({
    props: { mapKey: { type: String, default: '' }, showResetting: Boolean, start: { type: Object, default: undefined } },
    emits: ['commitCheck'],
    // The props are written into attributes where tests can read them; a start that isn't given
    // becomes the text null. PLACE is read on tap, when it has long been set, although vi.mock is
    // moved above the constants.
    setup: (props, { emit }) => () =>
      h('button', { class: 'stand-in', 'data-reset': String(props.showResetting), 'data-start': JSON.stringify(props.start ?? null), onClick: () => emit('commitCheck', PLACE) }, 'pick'),
  }),
}));

const paths = () => openPages.map((p) => p.entry.path);

async function pick() {
  visiblePage().querySelector<HTMLElement>('.stand-in')!.click();
  await settle();
}

describe('location picker', () => {
  it('emits the picked place unchanged and goes back one page', async () => {
    await openApp('/pages/index/index');
    gTo('/pages/store/choose_map');
    await pageRendered();
    expect(visiblePage().querySelector('.stand-in')!.getAttribute('data-reset')).toBe('true');
    const heard: unknown[] = [];
    // Listening has to begin before the pick, as the event is emitted just once. The listener is
    // removed afterwards so it doesn't hear later tests.
    const off = $on('commitCheck', (place) => heard.push(place));
    await pick();
    off();
    expect(heard).toEqual([PLACE]);
    expect(paths()).toEqual(['pages/index/index']);
  });

  it.each([
    [{ latitude: 38.04231, longitude: 114.51486, address: '和平东路 88 号' }, { latitude: 38.04231, longitude: 114.51486, address: '和平东路 88 号' }],
    [undefined, null],
  ])('opens the map at the position it is given (%j), else where the phone is', async (start, shown) => {
    await openApp('/pages/index/index');
    // The promise is dropped on purpose: nothing is picked here, and the test looks at the start
    // position alone.
    void chooseLocation(start);
    await pageRendered();
    expect(JSON.parse(visiblePage().querySelector('.stand-in')!.getAttribute('data-start')!)).toEqual(shown);
  });

  it('serves as the location chooser, and a chooser left by going back waits no more', async () => {
    await openApp('/pages/index/index');
    const abandoned = vi.fn();
    void chooseLocation().then(abandoned);
    await pageRendered();
    backT();
    await settle();
    const chosen = chooseLocation();
    await pageRendered();
    // The chooser that was left has gone from the stack, so the second call stands directly on the
    // index page.
    expect(paths()).toEqual(['pages/index/index', 'pages/store/choose_map']);
    await pick();
    expect(await chosen).toEqual(PLACE);
    // Checked after the second pick, because a listener left over from the first chooser would
    // have been called by that same event.
    expect(abandoned).not.toHaveBeenCalled();
  });
});
