/*
 * Drives OnePicture through a host that holds the id and the address as two separate models, so a
 * test can check that they change together. Uploads stay pending until release answers a path,
 * which lets a test see the tile during an upload and send replies late or out of order. The saved
 * pair has to stay as it was until an upload succeeds.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import OnePicture from './OnePicture.vue';
import type { Id } from '@/static/js/read';
import { fake, sentTo } from '@/test/fake';
import { overlayText, settle, tapText } from '@/test/app';
import { accepted, heldUploads, pic } from '@/test/uploads';

/** Mounts the tile bound to an id and an address the way a form would. */
async function onePicture(startId: Id, startUri: string) {
  const id = ref<Id>(startId);
  const uri = ref(startUri);
  const Host = defineComponent(() => () =>
    h(OnePicture, {
      id: id.value,
      uri: uri.value,
      'onUpdate:id': (value: Id) => (id.value = value),
      'onUpdate:uri': (value: string) => (uri.value = value),
    }),
  );
  const wrapper = mount(Host, { attachTo: document.body });
  onTestFinished(() => wrapper.unmount());
  await settle();
  // The result is set before the tile is tapped, because tapping the sheet entry starts the
  // picking; the last settle lets the upload tile appear.
  const pick = async (path: string) => {
    fake().pickResult = [path];
    await wrapper.find('[role="button"]').trigger('click');
    await tapText('相册选取', document.body);
    await settle();
  };
  const upload = () => wrapper.find('.photo-upload');
  return { wrapper, pick, upload, saved: () => [id.value, uri.value] };
}

describe('OnePicture', () => {
  it('shows the upload on the tile, keeps a failed picture with a retry mark, and takes the picture once', async () => {
    const release = heldUploads();
    const { pick, upload, saved } = await onePicture(3, 'http://h/uploads/3.jpg');
    await pick('blob:a');
    // The old picture stays saved while the new one uploads; only the tile shows blob:a.
    expect([upload().text(), upload().find('img').attributes('src'), overlayText(), saved()]).toEqual(['50%', 'blob:a', '', [3, 'http://h/uploads/3.jpg']]);

    await release('blob:a', { fail: 'offline' });
    expect([upload().find('.photo-retry').text(), upload().find('img').attributes('src'), saved()]).toEqual(['重试', 'blob:a', [3, 'http://h/uploads/3.jpg']]);
    await upload().find('.photo-retry').trigger('click');
    await settle();
    expect(upload().text()).toBe('50%');
    await release('blob:a', accepted(pic(5)));
    // The failed request and its retry make two, and the pair changes once, id and address
    // together.
    expect([upload().exists(), saved(), sentTo('api/upload/upload').length]).toEqual([false, [5, 'http://h/uploads/5.jpg'], 2]);
  });

  it('takes nothing of a cancelled upload, and only the last of two pickings, whatever answers later', async () => {
    const release = heldUploads();
    const { wrapper, pick, upload, saved } = await onePicture('', '');
    await pick('blob:a');
    await wrapper.find('[aria-label="取消上传"]').trigger('click');
    // A success that arrives after the cancel must leave the empty pair alone.
    await release('blob:a', accepted(pic(5)));
    expect([upload().exists(), saved()]).toEqual([false, ['', '']]);

    await pick('blob:b');
    // The second picking replaces the first while blob:b is still pending, so one tile remains.
    await pick('blob:c');
    expect(wrapper.findAll('.photo-upload').map((tile) => tile.find('img').attributes('src'))).toEqual(['blob:c']);
    await release('blob:c', accepted(pic(7)));
    // The older upload answers last; if the latest reply simply won, picture 6 would overwrite 7
    // here.
    await release('blob:b', accepted(pic(6)));
    expect(saved()).toEqual([7, 'http://h/uploads/7.jpg']);
  });
});
