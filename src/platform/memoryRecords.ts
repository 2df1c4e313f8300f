import type { KeptRecord, KeptRecords } from './types';

/** Kept records held in memory only: the fake platform's, and the browser's where it has no IndexedDB. */
export function memoryRecords(): KeptRecords & { records: Map<number, KeptRecord> } {
  const records = new Map<number, KeptRecord>();
  let lastId = 0;
  return {
    records,
    all: async () => [...records.values()].sort((a, b) => a.id - b.id).map((record) => ({ ...record })),
    async add(value) {
      const id = ++lastId;
      records.set(id, { ...value, id });
      return id;
    },
    async put(record) {
      records.set(record.id, { ...record });
    },
    async remove(id) {
      records.delete(id);
    },
  };
}
