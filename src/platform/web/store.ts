import type { KeyValueStore } from '../types';

/** localStorage holding JSON, so that numbers and records read back as they were written. */
export const webStore: KeyValueStore = {
  get(key) {
    const raw = localStorage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
  },
  set(key, value) {
    localStorage.setItem(key, JSON.stringify(value));
  },
  remove(key) {
    localStorage.removeItem(key);
  },
  clear() {
    localStorage.clear();
  },
};
