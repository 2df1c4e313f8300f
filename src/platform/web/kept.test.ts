// @vitest-environment node
// The DOM stand-in's Blob does not survive the structured clone that IndexedDB makes; Node's does.
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { indexedRecords } from './kept';

describe('kept records in IndexedDB', () => {
  it('keeps records with their pictures across openings, in the order added, until removed', async () => {
    const factory = new IDBFactory();
    const first = indexedRecords(factory);
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])], { type: 'image/jpeg' });
    const a = await first.add({ kind: 'photo', picture });
    const b = await first.add({ kind: 'send', url: 'apis/x' });
    const c = await first.add({ kind: 'photo', picture });
    expect(a < b && b < c).toBe(true);
    await first.put({ id: a, kind: 'photo', picture, record: { id: 9 } });
    await first.remove(b);

    // The app closed and opened again: a new connection to the same database.
    const again = await indexedRecords(factory).all();
    expect(again.map((record) => [record.id, record.kind, record.record])).toEqual([
      [a, 'photo', { id: 9 }],
      [c, 'photo', undefined],
    ]);
    const kept = again[0].picture as Blob;
    expect([kept.type, [...new Uint8Array(await kept.arrayBuffer())]]).toEqual(['image/jpeg', [0xff, 0xd8, 1, 2, 3]]);
    // An id is never given twice, even after the newest record went.
    await indexedRecords(factory).remove(c);
    expect(await indexedRecords(factory).add({ kind: 'photo' })).toBeGreaterThan(c);
  });

  it('keeps them in memory where the browser has no IndexedDB', async () => {
    const records = indexedRecords(undefined);
    const id = await records.add({ kind: 'send' });
    expect(await records.all()).toEqual([{ id, kind: 'send' }]);
  });
});
