/*
 * Checks which lines of a small document a scanned code picks out, first by code alone through
 * `linesOfCode`, then through `scannedLines` with area labels and a chosen area. Both work on the
 * same five lines, and results are compared by line id.
 */
import { describe, expect, it } from 'vitest';
import { linesOfCode, scannedLines } from './codeMatch';

const line = (id: number, unique_code: string, part_number: string, area: number) => ({ id, unique_code, part_number, area: String(area) });
const lines = [line(1, 'KV000001', 'LX-1012', 7), line(2, 'KV000002', 'LX-1012', 8), line(3, 'KV000003', 'KV000001', 7), line(4, 'KV000001', 'LX-1012', 8), line(5, '', '', 9)];
const areaOf = (l: (typeof lines)[number]) => ({ id: l.area, name: `货位${l.area}` });
const ids = (found: { id: number }[]) => found.map((l) => l.id);

describe('the lines a scanned code names', () => {
  it.each([
    ['a goods code, before a part number equal to it', 'KV000001', [1, 4]],
    ['a part number several parts share', 'LX-1012', [1, 2, 4]],
    ['a code in another case', 'kv000001', []],
    ['a part of a code', 'KV00000', []],
    ['the empty code of a line without codes', '', []],
  ])('%s', (_case, code, expected) => {
    expect(ids(linesOfCode(lines, code))).toEqual(expected);
  });

  it('keeps to the area whose label was scanned, and tells an area or a part not on the document', () => {
    expect(scannedLines(lines, 'KV-AREA:8', undefined, areaOf)).toEqual({ kind: 'area', area: { id: '8', name: '货位8' } });
    expect(scannedLines(lines, 'KV-AREA:99', undefined, areaOf)).toEqual({ kind: 'other-area' });
    const area = { id: '8', name: '货位8' };
    const inArea = scannedLines(lines, 'KV000001', area, areaOf);
    // The check of `kind` narrows the union for the compiler; another kind would yield false and
    // fail the comparison.
    expect(inArea.kind === 'lines' && ids(inArea.lines)).toEqual([4]);
    expect(scannedLines(lines, 'KV000003', area, areaOf)).toEqual({ kind: 'elsewhere' });
    expect(scannedLines(lines, 'KV999999', area, areaOf)).toEqual({ kind: 'none' });
    const anywhere = scannedLines(lines, 'LX-1012', undefined, areaOf);
    expect(anywhere.kind === 'lines' && ids(anywhere.lines)).toEqual([1, 2, 4]);
  });
});
