import { fitsCode128 } from './code128Text';

/** One label: a heading, a few lines, and the code it scans back to, as a QR code and, where it fits, a Code 128. */
export interface Label {
  title: string;
  lines: string[];
  code: string;
  linear: boolean;
}

/** An area's label holds this and the area's id, which no goods code or part number looks like. */
export const AREA_CODE_PREFIX = 'KV-AREA:';

export const areaCode = (id: number | string) => `${AREA_CODE_PREFIX}${id}`;

/** The area id of a scanned area label, or undefined for any other code. */
export function areaOfCode(code: string): number | undefined {
  const match = /^KV-AREA:([1-9][0-9]{0,14})$/.exec(code);
  return match ? Number(match[1]) : undefined;
}

/** A part's label scans back to its goods code, which names one part of the shop. */
export function partLabel(part: { goods_name: string; part_number: string; unique_code: string }): Label {
  return { title: part.goods_name, lines: [`零部件号：${part.part_number}`, `商品编码：${part.unique_code}`], code: part.unique_code, linear: fitsCode128(part.unique_code) };
}

/** An area's label: the warehouse and the area, its code in a QR code only (it is read up close, on a shelf). */
export function areaLabel(area: { id: number | string; name: string; house: string }): Label {
  return { title: area.house, lines: [area.name], code: areaCode(area.id), linear: false };
}

/** A tool's label scans back to its number. */
export function toolLabel(tool: { name: string; code: string }): Label {
  return { title: tool.name, lines: [`编号：${tool.code}`], code: tool.code, linear: fitsCode128(tool.code) };
}
