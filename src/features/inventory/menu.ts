import { buildAddress, parseQuery, type PageAddress, type PageAddressPath } from '@/framework/address';

/** A registry path ("pages/erp/warehouse"): an absolute address without its "/". */
type RegistryPath = Extract<PageAddressPath, `/${string}`> extends `/${infer Path}` ? Path : never;

/**
 * The address a menu entry opens: "/" + its url when the path part is exactly a registered page (`isPage`, the
 * registry's check), with the query parsed and built again; anything else (an unknown page, "..", a scheme, a
 * leading "/") opens nothing.
 */
export function menuAddress(url: unknown, isPage: (path: string) => path is RegistryPath): PageAddress | undefined {
  if (typeof url !== 'string') return undefined;
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  if (!isPage(path)) return undefined;
  return buildAddress(`/${path}`, parseQuery(at < 0 ? '' : url.slice(at + 1)));
}
