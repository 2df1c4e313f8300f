import { computed, shallowReactive } from 'vue';
import { platform } from '@/platform';
import { resolveAddress, type PageAddress, type Query } from './address';
import { devWarn } from './devWarn';
import type { PageEntry } from './pageEntry';

export interface OpenPage {
  /** Unique for the app's life, so a page opened twice gets two instances. */
  key: number;
  entry: PageEntry;
  query: Query;
}

let registry = new Map<string, PageEntry>();

/** The pages the navigator opens: the registry's entries, handed over at start (main.ts). */
export function registerPages(entries: readonly PageEntry[]): void {
  registry = new Map(entries.map((entry) => [entry.path, entry]));
}

const stack = shallowReactive<OpenPage[]>([]);
let nextKey = 1;
const openedListeners: ((page: OpenPage) => void)[] = [];

/** Calls `listener` with every page as it is opened, before its code is asked for. */
export function whenOpened(listener: (page: OpenPage) => void): void {
  openedListeners.push(listener);
}

export const openPages: readonly OpenPage[] = stack;
export const topPage = computed(() => stack[stack.length - 1]);

function open(address: PageAddress): OpenPage | undefined {
  const { path, query } = resolveAddress(address, topPage.value?.entry.path);
  const entry = registry.get(path);
  if (!entry) {
    devWarn(`"${address}" opens nothing: "${path}" is not in the page registry`);
    return undefined;
  }
  const page = { key: nextKey++, entry, query };
  for (const listener of openedListeners) listener(page);
  return page;
}

function changed(): void {
  platform().backKey.setCanGoBack(stack.length > 1);
}

/** Opens a page on top of the current one; an address outside the registry opens nothing. */
export function gTo(address: PageAddress): void {
  const page = open(address);
  if (!page) return;
  stack.push(page);
  changed();
}

/** Closes the top `count` pages; the bottom page always stays. */
export function backN(count: number): void {
  const remove = Math.min(count, stack.length - 1);
  if (remove <= 0) return;
  stack.splice(stack.length - remove, remove);
  changed();
}

export function backT(): void {
  backN(1);
}

/** Closes every open page and opens the given one as the only page. */
export function reLaunch(address: PageAddress): void {
  const page = open(address);
  if (!page) return;
  stack.splice(0, stack.length, page);
  changed();
}

/** The browser's back button and the phone's back key go back one page. */
export function attachBackKey(): void {
  platform().backKey.onBack(backT);
}
