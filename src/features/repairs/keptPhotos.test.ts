/*
 * Runs photographs through the outbox against a fake back end whose stored pictures and lists
 * outlive a simulated restart. The tests take photographs, cut a reply off at a chosen step, start
 * the outbox again and compare what is left on the phone with what the back end holds. The back
 * end's picture map and order are shared by its replies, so a request that was carried out but
 * never answered still shows in the next detail reply.
 */
import { describe, expect, it } from 'vitest';
import { markOffline, markOnline } from '@/framework/connection';
import type { FakeReply } from '@/platform/fake';
import { outboxReady, ownPhotos } from '@/static/js/outbox/entries';
import { keepPhoto, saveWhenUp } from '@/static/js/outbox/photos';
import { restartOutbox, runOutbox } from '@/static/js/outbox/runner';
import { fake } from '@/test/fake';
import { settle } from '@/test/app';
import { orderPhoto } from './keptPhotos';
import type { OrderRecord } from './records';


type Step = 'upload' | 'detail' | 'save';

/**
 * The back end of one repair order as far as its photographs go: pictures stored once per request key, the
 * fault list and one item's before-repair list. `lose` makes it do the request of that step and then lose the
 * reply, as when the phone dies right there.
 */
function backEnd() {
  const stored = new Map<string, number>();
  const order = { fault_image: '', before_repair: '' };
  let lose: Step | undefined;
  // Gives the reply of a step, or the failure when that step was chosen. The handlers do their
  // work before they call this or while they build its argument, so a lost reply never undoes the
  // request.
  const answer = (step: Step, reply: Record<string, unknown>): FakeReply => {
    if (lose !== step) return reply;
    // The loss happens once. The repeat after the restart gets its real reply; otherwise the
    // photograph could never leave the phone.
    lose = undefined;
    return { fail: 'the phone died' };
  };
  fake().reply('api/upload/upload', () => {
    // Reads the header of the latest request, so it relies on the fake having recorded the upload
    // before it asks for the reply.
    const key = fake().sent.at(-1)!.headers['Idempotency-Key'];
    // The first key gets id 1 and the next new one id 2, while a repeated key keeps its id. The
    // size of the map therefore counts distinct uploads, not requests.
    if (!stored.has(key)) stored.set(key, stored.size + 1);
    return answer('upload', { status: 0, data: { id: stored.get(key), attach_uri: `/p${stored.get(key)}.jpg` } });
  });
  // The lists are read when the request comes in, so a detail asked for after a save already
  // carries the new ids. The settler depends on this to see that a list was saved although the
  // reply was lost.
  fake().reply('apis/repairs/get_repairs_detail', () =>
    answer('detail', {
      status: 0,
      data: { info: { id: 7, order_no: 'WX1', plate_no: '冀A1', fault_image: order.fault_image, car_repair_item: [{ id: 3, item: '换机油', is_part: 0, before_repair: order.before_repair }] } },
    }),
  );
  for (const endpoint of ['apis/repairs/save_repairs', 'apis/repairs/update_items'])
    fake().reply(endpoint, (body) => {
      if (endpoint.endsWith('save_repairs')) order.fault_image = String(body.fault_image);
      else order.before_repair = String(body.before_repair);
      return answer('save', { status: 0, message: '保存成功', data: null });
    });
  return { stored, order, loseAt: (step: Step) => (lose = step) };
}

const theOrder = { id: 7, order_no: 'WX1', plate_no: '冀A1' } as unknown as OrderRecord;
/**
 * With `is_part` 0 the item shows no part kinds, but `before_repair` is among those left, so its
 * caption finds a label.
 */
const item = { id: 3, item: '换机油', is_part: 0 } as never;

async function takePhoto(list: 'fault' | 'before_repair') {
  // A fault photograph is kept without an item, so its target has no `itemId`, and the settler
  // saves it as part of an order-level list.
  return keepPhoto({ picture: new Blob(['jpeg'], { type: 'image/jpeg' }), ...orderPhoto(theOrder, list, list === 'fault' ? undefined : item) });
}

/** The app starts again: what it held in memory is gone, the phone's records are read anew. */
async function restart(): Promise<void> {
  restartOutbox();
  await outboxReady();
  markOnline();
  await runOutbox();
  await settle();
}

const onPhone = () => fake().kept.records.size;

describe('photographs kept on the phone', () => {
  // Each list is cut off at each of the three requests. In the save rows the back end already has
  // the id: the fault list then equals the joined ids and the item's list includes the id, so
  // neither is written a second time.
  it.each<[string, 'fault' | 'before_repair', Step]>([
    ['the fault list: killed as the upload went', 'fault', 'upload'],
    ['the fault list: killed after the back end held it, before the save', 'fault', 'detail'],
    ['the fault list: killed as the list was saved', 'fault', 'save'],
    ['an item\'s list: killed as the upload went', 'before_repair', 'upload'],
    ['an item\'s list: killed before the save', 'before_repair', 'detail'],
    ['an item\'s list: killed as the list was saved', 'before_repair', 'save'],
  ])('%s: the photograph stays until held and saved, then goes up once and into its list once', async (_case, list, step) => {
    fake().storeData.set('user_id', 41);
    fake().storeData.set('userToken', 'token');
    const back = backEnd();
    // Taken and its save confirmed without a network; it goes once the network is back.
    markOffline();
    const photo = await takePhoto(list);
    // Only the order-level list waits for a confirmed save; an item's list is saved as soon as its
    // photograph is up.
    if (list === 'fault') await saveWhenUp([photo]);
    back.loseAt(step);
    markOnline();
    await runOutbox();
    await settle();
    // The photograph is still kept, and at least one request went out, so the case can't pass
    // merely because nothing was tried.
    expect([onPhone(), fake().sent.length > 0]).toEqual([1, true]);

    await restart();
    // One stored picture after two runs means that a repeated upload carried the same key. A new
    // key would make the size 2.
    expect([onPhone(), back.stored.size]).toEqual([0, 1]);
    expect(list === 'fault' ? back.order.fault_image : back.order.before_repair).toBe('1');
  });

  it('keeps an order-level list\'s photographs, uploaded, until its save is confirmed, then saves them in the order taken', async () => {
    fake().storeData.set('user_id', 41);
    fake().storeData.set('userToken', 'token');
    const back = backEnd();
    // Taken one after another, so that the order taken, and with it the order of the ids, is
    // fixed.
    const photos = [await takePhoto('fault'), await takePhoto('fault'), await takePhoto('fault')];
    await runOutbox();
    await settle();
    expect([back.stored.size, onPhone(), back.order.fault_image]).toEqual([3, 3, '']);
    expect(ownPhotos().map((p) => p.record?.id)).toEqual([1, 2, 3]);

    await restart();
    // Confirming the first photograph is enough: the settler asks that some photograph of the list
    // has its save confirmed and that all have a record, then saves the three ids together.
    await saveWhenUp(photos.slice(0, 1));
    await settle();
    expect([back.stored.size, onPhone(), back.order.fault_image]).toEqual([3, 0, '1,2,3']);
  });

  it('goes for the signed-in member only', async () => {
    fake().storeData.set('user_id', 41);
    fake().storeData.set('userToken', 'token');
    const back = backEnd();
    // The lost reply keeps the photograph on the phone under member 41, ready for the change of
    // member.
    back.loseAt('upload');
    await takePhoto('before_repair');
    await settle();
    fake().storeData.set('user_id', 42);
    await restart();
    // After the change to member 42 the record stays on the phone but is not among that member's
    // own photographs.
    expect([onPhone(), back.stored.size, ownPhotos()]).toEqual([1, 1, []]);
  });
});
