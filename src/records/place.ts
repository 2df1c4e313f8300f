/** A place picked on the map: what the picker reports with `commitCheck`. */
export interface PickedPlace {
  latitude: number;
  longitude: number;
  /** The address text: the map web service's, or what the user typed. */
  address: string;
  /** The name of a place found by search; empty for a point set by hand. */
  name: string;
}

/** Where a picker opens: a position already chosen, with its address. */
export type StartPlace = Pick<PickedPlace, 'latitude' | 'longitude' | 'address'>;

/** A saved position (latitude and longitude as texts) as a start, when it reads as a place on the earth. */
export function startPlace(lat: unknown, lng: unknown, address: unknown): StartPlace | undefined {
  const latitude = typeof lat === 'string' && lat.trim() !== '' ? Number(lat) : typeof lat === 'number' ? lat : NaN;
  const longitude = typeof lng === 'string' && lng.trim() !== '' ? Number(lng) : typeof lng === 'number' ? lng : NaN;
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return undefined;
  return { latitude, longitude, address: typeof address === 'string' ? address : '' };
}
