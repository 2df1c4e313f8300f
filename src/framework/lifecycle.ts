import { inject, onMounted, onUnmounted, ref, type InjectionKey, type Ref } from 'vue';
import type { PageEntry } from '@/pages';
import type { Query } from './address';
import { reportError } from './errors';

type Handler<A> = (arg: A) => unknown;

export interface PageScroll {
  scrollTop: number;
}

/** What the shell knows of one open page; its hooks are filled in by the page's setup. */
export interface PageContext {
  entry: PageEntry;
  query: Query;
  /** The bar title; starts as the registry's and a screen may set its own. */
  title: Ref<string>;
  /** Whether a page lies below this one, so that its bar offers a back arrow. */
  canGoBack: Ref<boolean>;
  isTop: () => boolean;
  load: Handler<Query>[];
  show: Handler<void>[];
  reachBottom: Handler<void>[];
  pageScroll: Handler<PageScroll>[];
  /** Set once the page's first render has run its load and show. */
  started: boolean;
  scheduled: boolean;
}

export const pageKey: InjectionKey<PageContext> = Symbol('page');

export function createPageContext(entry: PageEntry, query: Query, isTop: () => boolean): PageContext {
  return {
    entry,
    query,
    title: ref(entry.title),
    canGoBack: ref(false),
    isTop,
    load: [],
    show: [],
    reachBottom: [],
    pageScroll: [],
    started: false,
    scheduled: false,
  };
}

export function run<A>(handlers: Handler<A>[], arg: A): void {
  for (const handler of handlers) {
    try {
      const result = handler(arg);
      if (result instanceof Promise) result.catch(reportError);
    } catch (error) {
      reportError(error);
    }
  }
}

export function usePage(): PageContext {
  const page = inject(pageKey);
  if (!page) throw new Error('page hooks are for components inside a page');
  return page;
}

/** Load runs once with the query, then show, after the page's first render. */
function register<K extends 'load' | 'show' | 'reachBottom' | 'pageScroll'>(kind: K, handler: PageContext[K][number]): void {
  const page = usePage();
  (page[kind] as unknown[]).push(handler);
  if (!page.scheduled) {
    page.scheduled = true;
    onMounted(() => {
      page.started = true;
      run(page.load, page.query);
      if (page.isTop()) run(page.show, undefined);
    });
  }
}

export const onLoad = (handler: Handler<Query>) => register('load', handler);
export const onShow = (handler: Handler<void>) => register('show', handler);
export const onReachBottom = (handler: Handler<void>) => register('reachBottom', handler);
export const onPageScroll = (handler: Handler<PageScroll>) => register('pageScroll', handler);
export const onUnload = (handler: () => void) => onUnmounted(handler);
