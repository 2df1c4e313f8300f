import type { PagePath } from '@/pagePaths';

export type Query = Record<string, string>;

/** A page's path as an address: absolute from the registry, or relative to the current page. */
export type PageAddressPath = `/${PagePath}` | `./${string}` | `../${string}`;

/** An address that the navigator opens: the path and, after "?", the query that buildAddress wrote. */
export type PageAddress = PageAddressPath | `${PageAddressPath}?${string}`;

export interface Address {
  /** Registry path without a leading "/". */
  path: string;
  query: Query;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A value that doesn't decode reaches the page as it was written; the page falls back on its defaults.
    return text;
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    query[name] = at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return query;
}

/** Resolves "/pages/a/b", "./c" or "../d/e" against the path of the current page. */
export function resolveAddress(address: string, currentPath = ''): Address {
  const at = address.indexOf('?');
  const target = at < 0 ? address : address.slice(0, at);
  const query = at < 0 ? {} : parseQuery(address.slice(at + 1));
  const parts = target.startsWith('/') ? [] : currentPath.split('/').slice(0, -1);
  for (const segment of target.split('/')) {
    if (segment === '..') parts.pop();
    else if (segment !== '.' && segment !== '') parts.push(segment);
  }
  return { path: parts.join('/'), query };
}

/** A list or record handed over in a query as JSON text; the fallback when it is missing or malformed. */
export function jsonParam<T>(text: string | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export type QueryValue = string | number | boolean | null | undefined | object;

/**
 * The address of a page with its query, the mirror of parseQuery: every value is percent-encoded, lists and
 * records travel as JSON text; undefined and null values are left out.
 */
export function buildAddress(path: PageAddressPath, query: Record<string, QueryValue> = {}): PageAddress {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
}
