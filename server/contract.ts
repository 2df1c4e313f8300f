import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest, preValidationHookHandler } from 'fastify';
import { FAILED, Refusal } from './envelope.ts';
import { coercedField, type FieldSchema } from './fields.ts';
import { may, type Permission } from './permissions.ts';
import type { SessionUser } from './session.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller behind the body's `userToken`; set on every route whose body schema declares one. */
    caller: SessionUser;
  }
  interface FastifyContextConfig {
    /** The permission the caller must hold (server/permissions.ts). */
    permission?: Permission;
    /** A multipart route: it has no JSON body schema and resolves its caller from the form itself. */
    multipart?: boolean;
    /** An event stream (GET): EventSource sends no body and no headers, so it declares its query and is opened by a ticket. */
    eventStream?: true;
  }
}

/** One registered API route, as the contract knows it. */
export interface ApiRoute {
  url: string;
  /** Whether the body carries `userToken`, so that the caller is resolved before the handler. */
  signedIn: boolean;
  permission?: Permission;
  /** Every property the body schema declares. */
  fields: string[];
  /** The body schema; none for a multipart route. */
  body?: FieldSchema;
}

export const NO_PERMISSION = '暂无操作权限';

/** Where the development-only routes live: the moves the platform makes on its own, never part of the API. */
export const DEV_PREFIX = '/dev/';

/** The return visit is the one endpoint the platform keeps outside its two API folders. */
export function isApiPath(path: string): boolean {
  return path.startsWith('/apis/') || path.startsWith('/api/') || path === '/evaluates';
}

// Where the path as a whole isn't valid percent-encoding, its ASCII escapes still are, and they spell the prefix.
function decodedPath(url: string): string {
  const path = url.split('?')[0].replace(/\/{2,}/g, '/');
  try {
    return decodeURIComponent(path);
  } catch {
    return path.replace(/%([0-7][0-9a-f])/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
}

/** The path a request is judged by: the route it matched, else its decoded path, never the raw URL. */
export function requestPath(request: FastifyRequest): string {
  return request.routeOptions.url ?? decodedPath(request.url);
}

export function isApiRequest(request: FastifyRequest): boolean {
  return isApiPath(requestPath(request));
}

/** Routes whose body types are read from their JSON schemas. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<JsonSchemaToTsProvider>();
}

function tokenOf(body: unknown): string {
  const token = (body as { userToken?: unknown } | null)?.userToken;
  return typeof token === 'string' ? token : '';
}

/** Refused like the validator's own findings: "参数错误", the field named in the log. */
function coercedValue(path: string): Error {
  return Object.assign(new Error(`body${path} must be a single number or text, as its schema declares`), { statusCode: 400 });
}

/**
 * Every API route declares its body; where the body carries `userToken`, one hook resolves the caller and
 * checks the route's permission before validation, so that no handler can forget it and a caller who may not
 * use the route learns nothing from the validator. The body as it came is then checked for values that the
 * validator would coerce into ids, flags and amounts. Call before any route is registered.
 */
export function installContract(app: FastifyInstance, callerOf: (userToken: string) => SessionUser): ApiRoute[] {
  const routes: ApiRoute[] = [];
  app.addHook('onRoute', (route) => {
    if (!isApiPath(route.url) || route.method === 'HEAD') return;
    const config = route.config as { permission?: Permission; multipart?: boolean; eventStream?: true } | undefined;
    if (route.method === 'GET') {
      if (!config?.eventStream || !route.schema?.querystring) throw new Error(`API route ${route.url}: only an event stream is a GET, declaring its query`);
      return;
    }
    if (config?.multipart) {
      routes.push({ url: route.url, signedIn: true, permission: config.permission, fields: [] });
      return;
    }
    const body = route.schema?.body as FieldSchema | undefined;
    if (!body) throw new Error(`API route ${route.url} has no body schema`);
    const fields = Object.keys(body.properties ?? {});
    const signedIn = fields.includes('userToken');
    if (config?.permission && !signedIn) throw new Error(`API route ${route.url} names a permission but its body has no userToken`);
    routes.push({ url: route.url, signedIn, permission: config?.permission, fields, body });
    const checkValues: preValidationHookHandler = async (request) => {
      const path = coercedField(body, request.body);
      if (path !== undefined) throw coercedValue(path);
    };
    const resolveCaller: preValidationHookHandler = async (request) => {
      const caller = callerOf(tokenOf(request.body));
      if (config?.permission && !may(caller.roleIds, config.permission)) throw new Refusal(FAILED, NO_PERMISSION);
      request.caller = caller;
    };
    route.preValidation = [...(signedIn ? [resolveCaller] : []), checkValues, ...[route.preValidation ?? []].flat()];
  });
  return routes;
}
