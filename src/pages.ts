import type { Component } from 'vue';
import type { Query } from '@/framework/address';
import type { PageEntry } from '@/framework/pageEntry';
import { black, pageRows, white, type BarKind, type PagePath } from '@/pagePaths';
import { dashboardRequest, dayFiguresRequest } from '@/features/home/firstRequests';
import { orderDetailRequest, orderListRequest } from '@/features/repairs/firstRequests';
import { ORDER_TABS, TABLE_INDEX } from '@/features/repairs/records';
import type { FirstRequest } from '@/static/js/early';


/** A registry entry: what the shell draws, and what the start-up sends and fetches ahead for it. */
export interface RegistryEntry extends PageEntry {
  /** The requests the screen opens with (without `userToken`), sent while its code loads. */
  opens?: (query: Query) => FirstRequest[];
  /** A screen most sessions open: its code is fetched while the app is idle, so the tap on it waits for data only. */
  warm?: boolean;
}

// Each page file becomes a chunk of its own, fetched when the page is first opened. Sign-in comes with the
// entry; home's chunk is fetched beside the entry when the app opens on it (`src/boot.ts`).
const withEntry = import.meta.glob<Component>(['./pages/login/login.vue'], { import: 'default', eager: true });
const loaders: Record<string, () => Promise<Component>> = {
  ...import.meta.glob<Component>(['./pages/**/*.vue', '!./pages/login/login.vue'], { import: 'default' }),
  ...Object.fromEntries(Object.entries(withEntry).map(([file, component]) => [file, () => Promise.resolve(component)])),
};

// The order screens that home's tiles lead to, and the order they lead to.
const warm = new Set<PagePath>(['pages/unfinished_order/order', 'pages/rescue_order/order', 'pages/repair_order/order', 'pages/visit_order/order', 'pages/order/order_detail']);

/** What a screen asks the back end for first, as its own code asks for it. */
const firstRequests: Partial<Record<PagePath, (query: Query) => FirstRequest[]>> = {
  'pages/index/index': () => [dashboardRequest, dayFiguresRequest],
  'pages/order/order_detail': (query) => [orderDetailRequest(query.id ?? '')],
  'pages/unfinished_order/order': () => [orderListRequest(TABLE_INDEX.unfinished)],
  'pages/rescue_order/order': () => [orderListRequest(TABLE_INDEX.rescue, ORDER_TABS.rescue)],
  'pages/repair_order/order': () => [orderListRequest(TABLE_INDEX.repair, ORDER_TABS.repair)],
  'pages/visit_order/order': () => [orderListRequest(TABLE_INDEX.visit, ORDER_TABS.visit)],
};

type RegistryRow = readonly [path: PagePath, bar: BarKind, title: string, background?: string, textColor?: string];

export const pages: readonly RegistryEntry[] = (pageRows as readonly RegistryRow[]).map(
  ([path, bar, title, background = white, textColor = black]) => ({
    path,
    bar,
    title,
    background,
    textColor,
    load: loaders[`./${path}.vue`],
    component: withEntry[`./${path}.vue`],
    opens: firstRequests[path],
    warm: warm.has(path),
  }),
);

const byPath = new Map<string, RegistryEntry>(pages.map((p) => [p.path, p]));

export function findPage(path: string): RegistryEntry | undefined {
  return byPath.get(path);
}

