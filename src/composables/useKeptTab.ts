import { ref, watch, type Ref } from 'vue';

// For the app's life: a list opened again shows the tab the user chose last time.
const kept = new Map<string, number>();

/** The index of a list's chosen tab, kept under `key` while the app stays open. */
export function useKeptTab(key: string): Ref<number> {
  const active = ref(kept.get(key) ?? 0);
  watch(active, (index) => kept.set(key, index));
  return active;
}
