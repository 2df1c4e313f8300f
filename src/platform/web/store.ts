import type { KeyValueStore } from '@/platform/types';

/** localStorage holding JSON, so that numbers and records read back as they were written. */
export const webStore: KeyValueStore = {
  get(key) {
    const raw = localStorage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      // Every value is written as JSON: anything else is junk and reads as nothing.
      return undefined;
    }
  },
  set(key, value) {
    const json = JSON.stringify(value);
    // undefined (and anything else JSON cannot hold) has no stored form: storing it means holding nothing.
    if (json === undefined) localStorage.removeItem(key);
    else localStorage.setItem(key, json);
  },
  remove(key) {
    localStorage.removeItem(key);
  },
  clear() {
    localStorage.clear();
  },
};
