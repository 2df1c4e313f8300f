import type { FastifyRequest } from 'fastify';

/** Where the pictures of the seed data are served. */
export const SEED_ASSETS_PREFIX = '/static-seed/';

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Stored picture paths are relative to this server; the app may be served from another origin (the Vite
 * dev server), so replies carry full addresses as the real platform's do. Empty stays empty.
 */
export function publicUrl(request: FastifyRequest, path: string): string {
  return path.startsWith('/') ? origin(request) + path : path;
}

/** The same for the src and href attributes of stored HTML. */
export function publicHtml(request: FastifyRequest, html: string): string {
  return html.replace(/\b(src|href)="\//g, `$1="${origin(request)}/`);
}
