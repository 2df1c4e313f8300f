import { jsonParam } from '@/framework/address';

/** The item and part records that the repair items screen and the quotation editor hand each other. */

export interface PartRecord {
  id: number;
  part_id?: number | string;
  goods_id?: number | string;
  part?: string;
  goods_name?: string;
  nums?: number;
  num?: number;
  status: number;
  is_three_packs?: number;
  is_insure?: number;
  [field: string]: unknown;
}

export interface ItemRecord {
  id: number;
  item_id?: number | string;
  name?: string;
  item?: string;
  status: number;
  is_three_packs?: number;
  is_insure?: number;
  parts: PartRecord[];
  check?: boolean;
  [field: string]: unknown;
}

/** Lists travel between the two screens, in queries and events alike, as percent-encoded JSON text. */
export function encodeList(list: readonly ItemRecord[]): string {
  return encodeURIComponent(JSON.stringify(list));
}

/** A list that doesn't decode, or isn't a list of records, is an empty one. */
export function decodeList(text: unknown): ItemRecord[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    return listOf(JSON.parse(decodeURIComponent(text)));
  } catch {
    return [];
  }
}

/** A list handed over in the query (the navigator has already undone the percent-encoding). */
export function queryList(text: string | undefined): ItemRecord[] {
  return listOf(jsonParam(text, []));
}

function listOf(value: unknown): ItemRecord[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is ItemRecord => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    .map((entry) => ({ ...entry, parts: Array.isArray(entry.parts) ? entry.parts : [] }));
}
