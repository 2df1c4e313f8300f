import type { Component } from 'vue';
import type { BarKind, PagePath } from '@/pagePaths';

/** What the shell knows of a registry entry; the registry (src/pages.ts) hands its entries to the navigator at start. */
export interface PageEntry {
  path: PagePath;
  bar: BarKind;
  /** The bar's title; empty where the screen sets or draws its own. */
  title: string;
  background: string;
  /** Colour of the bar's text (own bars: of the status-bar text). */
  textColor: string;
  load: () => Promise<Component>;
  /** The screen's component when it comes with the entry: drawn at once, with no loading state first. */
  component?: Component;
}
