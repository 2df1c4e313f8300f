import type { KeptRecord, KeptRecords } from '@/platform/types';
import { memoryRecords } from '@/platform/memoryRecords';

const DATABASE = 'kelvaro-kept';
const STORE = 'records';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DATABASE, 1);
  // The ids grow with each record added, so that the order kept is the order taken.
  request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
  return done(request);
}

/**
 * The records in IndexedDB, which holds blobs and outlives the page. A browser without it (some private
 * windows) keeps them in memory instead: they last while the app stays open.
 */
export function indexedRecords(factory: IDBFactory | undefined = globalThis.indexedDB): KeptRecords {
  const database = factory ? open(factory).catch(() => undefined) : Promise.resolve(undefined);
  const fallback = memoryRecords();
  async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest, instead: (records: KeptRecords) => Promise<T>): Promise<T> {
    const db = await database;
    if (!db) return instead(fallback);
    const transaction = db.transaction(STORE, mode);
    const result = done(work(transaction.objectStore(STORE))) as Promise<T>;
    // A write counts once it is on the disk: the transaction's end, not the request's success.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = transaction.onerror = () => reject(transaction.error);
    });
    return result;
  }
  return {
    all: () => run<KeptRecord[]>('readonly', (store) => store.getAll(), (records) => records.all()),
    add: (value) => run<number>('readwrite', (store) => store.add(value), (records) => records.add(value)),
    put: (record) => run<unknown>('readwrite', (store) => store.put(record), (records) => records.put(record)).then(() => undefined),
    remove: (id) => run<unknown>('readwrite', (store) => store.delete(id), (records) => records.remove(id)).then(() => undefined),
  };
}
