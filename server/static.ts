import { resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface PolicyOptions {
  /** The app's back-end base address; its origin is allowed when it is not the page's own. */
  apiBase?: string;
  /** Further image and connection sources (a map tile host, say). */
  extraSources?: readonly string[];
}

// A scheme with host, or a bare host, optionally wildcarded and with a port: nothing that could end a directive.
const sourcePattern = /^(?:[a-z][a-z0-9+.-]*:\/\/)?(?:\*\.)?[a-z0-9.-]+(?::(?:\d+|\*))?$/i;

/** Refuses a source that is not a plain host source, so a setting cannot add a directive of its own. */
export function checkSources(sources: readonly string[]): string[] {
  const bad = sources.find((source) => !sourcePattern.test(source));
  if (bad !== undefined) throw new Error(`CSP_EXTRA_SOURCES: "${bad}" is not a host source such as https://tiles.example.com`);
  return [...sources];
}

function apiOrigin(apiBase: string | undefined): string[] {
  if (!apiBase || !/^https?:\/\//i.test(apiBase)) return [];
  return [new URL(apiBase).origin];
}

/** The one Content-Security-Policy of the built app and every other response but the API's replies. */
export function contentSecurityPolicy({ apiBase, extraSources = [] }: PolicyOptions = {}): string {
  const outside = [...apiOrigin(apiBase), ...checkSources(extraSources)];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The scanner's decoder is WebAssembly, which compiling needs leave for; 'wasm-unsafe-eval' allows that and
    // nothing else: no eval() of JavaScript, and the module itself comes from 'self' like every script.
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // Vue and Vant set style attributes at run time (popups' z-index, transitions, swipe offsets); without
    // 'unsafe-inline' no dialog would show. Scripts stay 'self' only, so inline styles cannot run code.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Pictures come from the back end; data: and blob: are the pictures the app makes itself (previews, watermarks).
    ['img-src', "'self'", 'data:', 'blob:', ...outside],
    // The upload reads a picture the app made (a stamped photograph, a scaled one) back from its blob: address.
    ['connect-src', "'self'", 'blob:', ...outside],
    // Vant's icon font is a file of the build's own (its outside fallback stays blocked).
    ['font-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * Headers of every response. The page's policy, its referrer rule and its frame rule govern documents, which an
 * API reply (JSON, fetched by the page) never becomes; it keeps `nosniff`, so that no browser reads a reply as
 * a script or a page. Everything else (the page, its files, pictures, unknown paths) carries all four.
 */
export function addSecurityHeaders(app: FastifyInstance, policy: PolicyOptions, isApiReply: (request: FastifyRequest) => boolean): void {
  const pageHeaders = {
    'content-security-policy': contentSecurityPolicy(policy),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
    'x-frame-options': 'DENY',
  };
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isApiReply(request)) reply.header('x-content-type-options', 'nosniff');
    else reply.headers(pageHeaders);
    done(null, payload);
  });
}

const assetsDir = `${sep}assets${sep}`;

/**
 * The built app at "/": the precompressed copy the client accepts (brotli, then gzip, else the plain file).
 * Hashed assets never change under their name, so they are kept a year; index.html is asked for afresh.
 */
export async function serveBuiltApp(app: FastifyInstance, dir: string): Promise<void> {
  const root = resolve(dir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const immutable = path.startsWith(root + assetsDir);
      reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
