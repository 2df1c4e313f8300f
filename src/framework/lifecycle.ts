import { getCurrentInstance, inject, onMounted, onUnmounted, ref, type InjectionKey, type Ref } from 'vue';
import type { Query } from './address';
import type { PageEntry } from './pageEntry';
import { devWarn } from './devWarn';
import { reportError } from './errors';

type Handler<A> = (arg: A) => unknown;

export interface PageHooks {
  load: Set<Handler<Query>>;
  show: Set<Handler<void>>;
  reachBottom: Set<Handler<void>>;
  unload: Set<Handler<void>>;
  /** The user pulled the page down: the list asks for its first page again. */
  pullRefresh: Set<Handler<void>>;
}

export type HookKind = keyof PageHooks;
type HookArg<K extends HookKind> = PageHooks[K] extends Set<Handler<infer A>> ? A : never;

/** What the shell knows of one open page; its hooks and subscriptions are collected here wherever made. */
export interface PageContext {
  entry: PageEntry;
  query: Query;
  /** The bar title; starts as the registry's and a screen may set its own. */
  title: Ref<string>;
  /** Whether a page lies below this one, so that its bar offers a back arrow. */
  canGoBack: Ref<boolean>;
  isTop: () => boolean;
  hooks: PageHooks;
  /** Ends of the page's event subscriptions, run when the page is unloaded. */
  releases: Set<() => void>;
  /** Set once the page's first render has run its load and show. */
  started: boolean;
  /** Set at unload: work of the page still under way (after an `await`) subscribes and hooks nothing more. */
  closed: boolean;
  /** False from the moment the page leaves the stack, before it unloads; the shell fills it in. */
  isOpen: () => boolean;
  /** Whether the end of the page's content is in view; the shell fills it in. */
  endInView: () => boolean;
}

export const pageKey: InjectionKey<PageContext> = Symbol('page');

// Every page that has not unloaded yet, so that work can find the page on top.
const contexts = new Set<PageContext>();

export function createPageContext(entry: PageEntry, query: Query, isTop: () => boolean): PageContext {
  const context: PageContext = {
    entry,
    query,
    title: ref(entry.title),
    canGoBack: ref(false),
    isTop,
    hooks: { load: new Set(), show: new Set(), reachBottom: new Set(), unload: new Set(), pullRefresh: new Set() },
    releases: new Set(),
    started: false,
    closed: false,
    isOpen: () => !context.closed,
    endInView: () => false,
  };
  contexts.add(context);
  return context;
}

/** The open page on top of the stack, where taps land. */
export function topContext(): PageContext | undefined {
  for (const context of contexts) if (context.isTop() && context.isOpen()) return context;
  return undefined;
}

/** The page on top runs its show hooks again, as when it comes back to the top: it asks for what it shows again. */
export function reshowTop(): void {
  const page = topContext();
  if (page?.started) void run(page, 'show', undefined);
}

// The page whose hook is running now, and the pages whose asynchronous hooks have not settled yet.
let running: PageContext | undefined;
const pending: PageContext[] = [];

function settled(page: PageContext): void {
  const at = pending.lastIndexOf(page);
  if (at >= 0) pending.splice(at, 1);
}

/** Runs the page's hooks of one kind; a failing hook is logged and the others still run. */
export function run<K extends HookKind>(page: PageContext, kind: K, arg: HookArg<K>): Promise<unknown[]> {
  return runHandlers(page, [...(page.hooks[kind] as Set<Handler<HookArg<K>>>)], arg);
}

/** Runs the handlers; the promise settles when their asynchronous work has, the shell's pull-down waits for it. */
function runHandlers<A>(page: PageContext, handlers: Handler<A>[], arg: A): Promise<unknown[]> {
  const under: Promise<unknown>[] = [];
  for (const handler of handlers) {
    const outer = running;
    running = page;
    try {
      const result = handler(arg);
      if (result instanceof Promise) {
        pending.push(page);
        under.push(result.catch(reportError).finally(() => settled(page)));
      }
    } catch (error) {
      reportError(error);
    } finally {
      running = outer;
    }
  }
  return Promise.all(under);
}

/** The page of the component being set up, or the page whose hook or event handler is running now. */
export function activePage(): PageContext | undefined {
  return (getCurrentInstance() ? inject(pageKey, undefined) : undefined) ?? running;
}

/**
 * The page that code running now belongs to: the active page, or else the page whose asynchronous hook (an
 * `await` in onLoad) is still under way, the latest one when there are several.
 */
export function currentPage(): PageContext | undefined {
  return activePage() ?? pending.at(-1);
}

/** Runs code on behalf of a page (an event handler it subscribed), as its hooks run. */
export function runFor<A>(page: PageContext | undefined, handler: Handler<A>, arg: A): void {
  if (page) runHandlers(page, [handler], arg);
  else handler(arg);
}

export function usePage(): PageContext {
  const page = inject(pageKey);
  if (!page) throw new Error('page hooks are for components inside a page');
  return page;
}

/**
 * Adds a hook to the page of the caller. A component's hooks go when it unmounts. A load hook added after the
 * page has loaded (a tab or popup mounted later, or code after an `await`) runs at once with the page's query,
 * when its component has mounted; a show hook added late waits for the page's next show.
 */
function register<K extends HookKind>(kind: K, handler: Handler<HookArg<K>>): void {
  const page = currentPage();
  if (!page) {
    devWarn(`a page hook (${kind}) was added outside a page and will never run`);
    return;
  }
  if (page.closed) return;
  const hooks = page.hooks[kind] as Set<Handler<HookArg<K>>>;
  hooks.add(handler);
  const late = kind === 'load' && page.started;
  if (getCurrentInstance()) {
    onUnmounted(() => hooks.delete(handler));
    if (late) onMounted(() => runHandlers(page, [handler as Handler<Query>], page.query));
  } else if (late) {
    runHandlers(page, [handler as Handler<Query>], page.query);
  }
}

export const onLoad = (handler: Handler<Query>) => register('load', handler);
export const onShow = (handler: Handler<void>) => register('show', handler);
export const onReachBottom = (handler: Handler<void>) => register('reachBottom', handler);
export const onUnload = (handler: Handler<void>) => register('unload', handler);
/** Pulling the page down runs the handler; the page offers the pull only where one is registered. */
export const onPullRefresh = (handler: Handler<void>) => register('pullRefresh', handler);

/** Ends the page: its unload hooks run, then every subscription made for it ends. */
export function unloadPage(page: PageContext): void {
  run(page, 'unload', undefined);
  for (const release of [...page.releases]) release();
  for (const hooks of Object.values(page.hooks) as Set<unknown>[]) hooks.clear();
  page.closed = true;
  contexts.delete(page);
}
