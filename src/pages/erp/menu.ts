import { buildAddress, parseQuery, type PageAddress } from '@/framework/address';
import { isPagePath } from '@/pages';

/**
 * The address a menu entry opens: "/" + its url when the path part is exactly a registered page, with the
 * query parsed and built again; anything else (an unknown page, "..", a scheme, a leading "/") opens nothing.
 */
export function menuAddress(url: unknown): PageAddress | undefined {
  if (typeof url !== 'string') return undefined;
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  if (!isPagePath(path)) return undefined;
  return buildAddress(`/${path}`, parseQuery(at < 0 ? '' : url.slice(at + 1)));
}
