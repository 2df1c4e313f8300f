/*
 * Drives PhotoGrid through a small host that owns the list, so a test sees both what the grid
 * emits and what it draws once the new list returns as its prop. Uploads stay pending after
 * heldUploads until release answers one path, which lets a test look at a tile half way and choose
 * the order of the replies. The picker's result has to be set on fake() before a sheet entry is
 * tapped, since that tap is what starts the picking. Sheets, dialogs and toasts are looked up in
 * the document body, not in the wrapper.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import PhotoGrid from './PhotoGrid.vue';
import type { PictureRecord } from '@/static/js/upload';
import { fake, sentTo } from '@/test/fake';
import { answerDialog, dialogText, overlayText, settle, tapText } from '@/test/app';
import { accepted, heldUploads, pic } from '@/test/uploads';

/** Mounts the grid bound to a list the way a screen would, with every emitted event recorded. */
async function grid(start: PictureRecord[], props: Record<string, unknown> = {}) {
  const list = ref(start);
  const events: unknown[][] = [];
  const Host = defineComponent(() => () =>
    h(PhotoGrid, {
      ...props,
      modelValue: list.value,
      'onUpdate:modelValue': (value: PictureRecord[]) => (list.value = value),
      // Ids are recorded instead of whole records, so the event log compares as short arrays such
      // as ['add', 3].
      onAdd: (record: PictureRecord) => events.push(['add', record.id]),
      onRemove: (record: PictureRecord, index: number) => events.push(['remove', record.id, index]),
    }),
  );
  // The grid sits in the real body, so it is unmounted when the test ends; left there, its nodes
  // would turn up in the body queries of later tests.
  const wrapper = mount(Host, { attachTo: document.body });
  onTestFinished(() => wrapper.unmount());
  await settle();
  const ids = () => list.value.map((p) => p.id);
  const shownIds = () => wrapper.findAll('.photo-thumb').map((img) => Number(/(\d+)\.jpg/.exec(img.attributes('src')!)![1]));
  return { wrapper, list, ids, shownIds, events };
}

describe('PhotoGrid uploads on their tiles', () => {
  it('shows how far a picture is, keeps a failed one with a retry mark, adds it once, and adds nothing cancelled', async () => {
    const release = heldUploads();
    const { wrapper, ids } = await grid([]);
    // Queried anew on each call, because upload tiles come and go between the steps.
    const tiles = () => wrapper.findAll('.photo-upload');
    const pick = async (path: string) => {
      fake().pickResult = [path];
      await wrapper.find('.photo-add').trigger('click');
      await settle();
      await tapText('相册选取', document.body);
    };
    await pick('blob:a');
    // While the reply is held, the progress stands on the tile itself over the local picture, and
    // the empty overlay text shows that no loading message covers the page.
    expect([tiles().length, tiles()[0].text(), tiles()[0].find('img').attributes('src'), overlayText()]).toEqual([1, '50%', 'blob:a', '']);

    await release('blob:a', { fail: 'offline' });
    // A failed upload keeps its tile and local picture for the retry, but nothing enters the list
    // yet.
    expect([tiles()[0].find('.photo-retry').text(), tiles()[0].find('img').attributes('src'), ids()]).toEqual(['重试', 'blob:a', []]);
    await tiles()[0].find('.photo-retry').trigger('click');
    await settle();
    expect(tiles()[0].text()).toBe('50%');
    await release('blob:a', accepted(pic(5)));
    // Two requests went out, the failed one and its retry, yet picture 5 is in the list once and
    // its tile is gone.
    expect([tiles().length, ids(), sentTo('api/upload/upload').length]).toEqual([0, [5], 2]);

    await pick('blob:b');
    await tiles()[0].find('[aria-label="取消上传"]').trigger('click');
    // The reply comes after the cancel and is a success, so only the grid's own bookkeeping can
    // keep picture 6 out of the list.
    await release('blob:b', accepted(pic(6)));
    expect([tiles().length, ids()]).toEqual([0, [5]]);
  });
});

describe('PhotoGrid', () => {
  it('shows lazy thumbnails with delete marks and an add tile', async () => {
    const { wrapper } = await grid([pic(1), pic(2)]);
    expect(wrapper.findAll('.photo-thumb').map((img) => [img.attributes('src'), img.attributes('loading')])).toEqual([
      ['http://h/uploads/1.jpg', 'lazy'],
      ['http://h/uploads/2.jpg', 'lazy'],
    ]);
    expect(wrapper.findAll('.photo-delete')).toHaveLength(2);
    expect(wrapper.find('.photo-add').exists()).toBe(true);
  });

  it('adds the album pictures in the order their uploads answer', async () => {
    const release = heldUploads();
    fake().pickResult = ['blob:1', 'blob:2', 'blob:3'];
    const { wrapper, ids, shownIds, events } = await grid([pic(9)]);
    await wrapper.find('.photo-add').trigger('click');
    expect(document.body.querySelector('.van-action-sheet')!.textContent).toBe('选择图片拍摄相册选取取消');
    await tapText('相册选取', document.body);
    // One picture is already in the list and 8 are asked for, so the limit without a max is 9.
    expect(fake().pickRequests).toEqual([{ source: 'album', count: 8, sizes: ['original', 'compressed'] }]);
    expect(sentTo('api/upload/upload').map((b) => b.imgFile)).toEqual(['blob:1', 'blob:2', 'blob:3']);
    await settle();
    expect([wrapper.findAll('.photo-upload').map((tile) => tile.text()), overlayText()]).toEqual([['50%', '50%', '50%'], '']);
    // Answered as 3, 1, 2 although picked as 1, 2, 3: the list, the thumbnails and the add events
    // must all follow the replies, after the 9 that was there.
    await release('blob:3', accepted(pic(3)));
    await release('blob:1', accepted(pic(1)));
    await release('blob:2', accepted(pic(2)));
    expect(ids()).toEqual([9, 3, 1, 2]);
    expect(shownIds()).toEqual([9, 3, 1, 2]);
    expect(events).toEqual([['add', 3], ['add', 1], ['add', 2]]);
  });

  it('toasts a refused upload and adds nothing for it', async () => {
    const release = heldUploads();
    fake().pickResult = ['blob:1', 'blob:2'];
    const { wrapper, ids } = await grid([]);
    await wrapper.find('.photo-add').trigger('click');
    await tapText('拍摄', document.body);
    expect(fake().pickRequests[0].source).toBe('camera');
    // This reply arrives but carries a refusal; its message becomes the toast, and the other
    // upload of the same picking still gets in.
    await release('blob:1', { status: 1, message: '请上传图片文件', data: null });
    await release('blob:2', accepted(pic(2)));
    expect(ids()).toEqual([2]);
    expect(overlayText()).toContain('请上传图片文件');
  });

  it('explains the camera on Android before any picker opens', async () => {
    fake().os = 'android';
    const { wrapper } = await grid([]);
    await wrapper.find('.photo-add').trigger('click');
    await tapText('拍摄', document.body);
    expect(dialogText()).toContain('摄相机权限说明');
    // No request yet: the explanation has to come before the picker, not beside it.
    expect(fake().pickRequests).toEqual([]);
  });

  it('removes a picture only once its removal is confirmed', async () => {
    const { wrapper, ids, events } = await grid([pic(1), pic(2), pic(3)]);
    // The second delete mark belongs to picture 2. Cancelling first shows that the tap alone
    // removes nothing.
    await wrapper.findAll('.photo-delete')[1].trigger('click');
    expect(dialogText()).toContain('确定删除');
    await answerDialog('cancel');
    expect(ids()).toEqual([1, 2, 3]);
    await wrapper.findAll('.photo-delete')[1].trigger('click');
    await answerDialog('confirm');
    expect(ids()).toEqual([1, 3]);
    // The event carries the position the picture had before it was taken out: picture 2 stood at
    // index 1. The cancelled attempt left no event.
    expect(events).toEqual([['remove', 2, 1]]);
  });

  // Each row gives the starting pictures, the props, the number of delete marks and whether the
  // add tile shows. A full grid keeps its delete marks and loses only the add tile; canDelete
  // takes the mark from picture 2 alone, leaving two of three.
  it.each([
    ['readonly', [pic(1)], { readonly: true }, 0, false],
    ['at max', [pic(1), pic(2)], { max: 2 }, 2, false],
    ['with a per-tile rule', [pic(1), pic(2), pic(3)], { canDelete: (p: PictureRecord) => p.id !== 2 }, 2, true],
  ])('%s shows the right marks and add tile', async (_case, start, props, marks, addTile) => {
    const { wrapper } = await grid(start, props);
    expect(wrapper.findAll('.photo-delete')).toHaveLength(marks);
    expect(wrapper.find('.photo-add').exists()).toBe(addTile);
  });

  it('asks the picker for no more than the room left and drops replies past max', async () => {
    const release = heldUploads();
    // The picker hands back two pictures although only one is asked for, as max 2 less the one
    // present leaves room for 1. The first reply fills the list to [7, 1], and the second finds no
    // room.
    fake().pickResult = ['blob:1', 'blob:2'];
    const { wrapper, ids } = await grid([pic(7)], { max: 2 });
    await wrapper.find('.photo-add').trigger('click');
    await tapText('相册选取', document.body);
    expect(fake().pickRequests[0].count).toBe(1);
    await release('blob:1', accepted(pic(1)));
    await release('blob:2', accepted(pic(2)));
    expect(ids()).toEqual([7, 1]);
  });

  it('opens the viewer at the tapped picture', async () => {
    const { wrapper } = await grid([pic(1), pic(2)], { readonly: true });
    await wrapper.findAll('.photo-thumb')[1].trigger('click');
    // The viewer may appear some time after the tap, so its index is polled. "2 / 2" proves that
    // it opened at the tapped picture and holds both.
    await vi.waitFor(() => expect(document.body.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2'));
  });

  it('hands the add tile to a screen\'s own camera instead of the sheet', async () => {
    const capture = vi.fn();
    const { wrapper } = await grid([], { capture });
    await wrapper.find('.photo-add').trigger('click');
    expect(capture).toHaveBeenCalledOnce();
    expect(document.body.querySelector('.van-action-sheet')).toBeNull();
  });
});
