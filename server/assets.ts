/** Where the pictures of the seed data are served. */
export const SEED_ASSETS_PREFIX = '/static-seed/';

/**
 * Stored picture paths are relative to this server; the app may be served from another origin (the Vite
 * dev server), so replies carry full addresses as the real platform's do. Empty stays empty.
 */
export function absoluteUrl(base: string, path: string): string {
  return path.startsWith('/') ? base + path : path;
}

/** The same for the src and href attributes of stored HTML. */
export function absoluteHtml(base: string, html: string): string {
  return html.replace(/\b(src|href)="\//g, `$1="${base}/`);
}
