/** Place search and addresses from the map web service; used only when its key is set. */

export const MAP_SERVICE = 'https://restapi.amap.com';

export interface FoundPlace {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

// The service writes a missing text as an empty list.
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "lng,lat" as the service writes a position, or undefined. */
function position(value: unknown): { latitude: number; longitude: number } | undefined {
  const match = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(text(value));
  if (!match) return undefined;
  return { longitude: Number(match[1]), latitude: Number(match[2]) };
}

/** The places of a search reply that have a position. */
export function parseSearch(reply: unknown): FoundPlace[] {
  const { status, pois } = (reply ?? {}) as { status?: unknown; pois?: unknown };
  if (status !== '1' || !Array.isArray(pois)) return [];
  return pois.flatMap((poi: Record<string, unknown>) => {
    const at = position(poi?.location);
    if (!at) return [];
    const area = [poi.pname, poi.cityname, poi.adname].map(text).join('');
    return [{ name: text(poi.name), address: area + text(poi.address), ...at }];
  });
}

/** The address of a reverse-geocoding reply, or the empty text. */
export function parseReverse(reply: unknown): string {
  const { status, regeocode } = (reply ?? {}) as { status?: unknown; regeocode?: { formatted_address?: unknown } };
  return status === '1' ? text(regeocode?.formatted_address) : '';
}

async function ask(path: string, params: Record<string, string>): Promise<unknown> {
  try {
    const reply = await fetch(`${MAP_SERVICE}${path}?${new URLSearchParams(params)}`);
    return reply.ok ? await reply.json() : undefined;
  } catch {
    return undefined;
  }
}

/** Places matching the text; none when the service can't be reached. */
export async function searchPlaces(key: string, keywords: string): Promise<FoundPlace[]> {
  return parseSearch(await ask('/v3/place/text', { key, keywords, offset: '10', page: '1' }));
}

/** The address at a position; empty when the service can't be reached or knows none. */
export async function reverseGeocode(key: string, latitude: number, longitude: number): Promise<string> {
  return parseReverse(await ask('/v3/geocode/regeo', { key, location: `${longitude.toFixed(6)},${latitude.toFixed(6)}` }));
}
