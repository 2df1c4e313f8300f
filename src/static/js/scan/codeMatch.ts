import type { Ref } from 'vue';
import { _toast } from '@/static/js/dialogs';
import { areaOfCode } from '@/static/js/labels/labels';

/** A document's line as a scan matches it: the part it carries. */
export interface CodedLine {
  unique_code: string;
  part_number: string;
}

/** A part as a scan finds it and a choice of several shows it. */
export interface CodedPart extends CodedLine {
  goods_name: string;
}

/**
 * The lines whose part a scanned code names, as the lookup of parts reads a code: its goods code first (one
 * part's), else its part number (which several parts may share); none when it names neither.
 */
export function linesOfCode<L extends CodedLine>(lines: readonly L[], code: string): L[] {
  const byCode = lines.filter((line) => line.unique_code !== '' && line.unique_code === code);
  return byCode.length > 0 ? byCode : lines.filter((line) => line.part_number !== '' && line.part_number === code);
}

/** An area as a document's lines name it. */
export interface LineArea {
  id: string;
  name: string;
}

/**
 * What a scan names on a document whose lines lie in areas (a count, a receipt): an area label of one of its
 * lines, which the scans after it keep to; an area label of none of them; the lines of the scanned part (in the
 * chosen area when there is one); the part's lines, none of them in the chosen area; or nothing of the document.
 */
export type ScannedLines<L> =
  | { kind: 'area'; area: LineArea }
  | { kind: 'other-area' }
  | { kind: 'lines'; lines: L[] }
  | { kind: 'elsewhere' }
  | { kind: 'none' };

export function scannedLines<L extends CodedLine>(lines: readonly L[], code: string, area: LineArea | undefined, areaOf: (line: L) => LineArea): ScannedLines<L> {
  const areaId = areaOfCode(code);
  if (areaId !== undefined) {
    const line = lines.find((l) => areaOf(l).id === String(areaId));
    return line ? { kind: 'area', area: areaOf(line) } : { kind: 'other-area' };
  }
  const found = linesOfCode(lines, code);
  if (found.length === 0) return { kind: 'none' };
  const here = area ? found.filter((line) => areaOf(line).id === area.id) : found;
  return here.length > 0 ? { kind: 'lines', lines: here } : { kind: 'elsewhere' };
}

/** The text telling that a code names no part (of the shop, or of the document scanned on). */
export const partNotFound = (code: string) => `未找到该配件：${code}`;

export const AREA_NOT_HERE = '本单没有该货位的配件';

/**
 * A scan on a document whose lines lie in areas, as the screen takes it: an area label becomes the chosen area,
 * anything but the lines of a part is told in a toast, and the lines are answered.
 */
export function scanOnLines<L extends CodedLine>(lines: readonly L[], code: string, area: Ref<LineArea | undefined>, areaOf: (line: L) => LineArea): L[] | undefined {
  const found = scannedLines(lines, code, area.value, areaOf);
  if (found.kind === 'lines') return found.lines;
  if (found.kind === 'area') area.value = found.area;
  _toast(
    found.kind === 'area'
      ? `当前货位：${found.area.name}`
      : found.kind === 'other-area'
        ? AREA_NOT_HERE
        : found.kind === 'elsewhere'
          ? `当前货位（${area.value?.name}）没有该配件`
          : partNotFound(code),
  );
  return undefined;
}
