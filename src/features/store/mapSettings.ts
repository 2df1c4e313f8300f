import { config } from '@/config';

const OPEN_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

const tiles: string = import.meta.env.VITE_MAP_TILES || OPEN_TILES;

/**
 * The map's settings: a tile address template ({z}/{x}/{y}, optionally {s}) with its attribution, and the
 * key of the map web service for place search and addresses. The tile host and the web service must be
 * allowed by the server's CSP_EXTRA_SOURCES; tiles that don't load leave the plain grid.
 */
export const mapSettings = {
  tiles,
  attribution: (import.meta.env.VITE_MAP_ATTRIBUTION as string | undefined) || (tiles === OPEN_TILES ? '© OpenStreetMap contributors' : ''),
  key: config.mapKey,
  /** Where the map opens until the phone's position is known. */
  center: { latitude: 38.04231, longitude: 114.51486 },
  zoom: 15,
};
