/*
 * Feeds timed key sequences to `keyboardWedge` and checks which are taken for a scan, then checks
 * how `cleanScanCode` trims or refuses a text. Times are made up by `keys`, so no test waits on a
 * real clock. The detector keeps its run between keys, and so the order and spacing of the inputs
 * decide the outcome.
 */
import { describe, expect, it } from 'vitest';
import { keyboardWedge, WEDGE_MAX_GAP_MS, type WedgeKey, type WedgeVerdict } from './keyboardWedge';
import { cleanScanCode, SCAN_BAD_CHARACTERS, SCAN_TOO_LONG } from './scanCode';

/** The keys of `text`, then Enter, `gap` ms apart (a list of gaps for uneven timing), from time 1000. */
function keys(text: string, gap: number | number[], more: Partial<WedgeKey> = {}): WedgeKey[] {
  // Entry i is the pause after key i, so the last one used comes before Enter; eight characters
  // use eight gaps, and a ninth is ignored.
  const gaps = Array.isArray(gap) ? gap : [...text, 'Enter'].map(() => gap);
  let time = 1000;
  return [...[...text], 'Enter'].map((key, i) => ({ key, time: (time += i === 0 ? 0 : gaps[i - 1]), ...more }));
}

const scans = (inputs: WedgeKey[]) => {
  // One detector takes the whole sequence, so a run left over from earlier keys can affect later
  // ones.
  const wedge = keyboardWedge();
  return inputs.map((input) => wedge.key(input)).filter((v): v is Extract<WedgeVerdict, { kind: 'scan' }> => v.kind === 'scan').map((v) => v.code);
};

describe('the hardware scanner told from typing', () => {
  // In the uneven case the gaps of 30 and 25 ms each join two keys, but the next pause is over 50
  // ms and starts a new run; Enter, 70 ms after the last character, ends no burst.
  it.each([
    ['a scanner’s burst', keys('KV000123', 8), ['KV000123']],
    ['a slow Bluetooth scanner at the limit', keys('KV000123', WEDGE_MAX_GAP_MS), ['KV000123']],
    ['a person typing the same', keys('KV000123', 120), []],
    ['a person typing fast but unevenly', keys('KV000123', [90, 30, 140, 25, 110, 80, 60, 70, 95]), []],
    ['a burst with a slow Enter (a person confirming a pasted code)', keys('KV000123', [8, 8, 8, 8, 8, 8, 8, 400]), []],
    ['a burst too short to be a code', keys('KV1', 5), []],
    ['the shortest code', keys('3321', 5), ['3321']],
    ['a held key repeating', keys('aaaaaaa', 33, { repeat: true }), []],
    ['an input method composing', keys('zhongwen', 5, { composing: true }), []],
    ['a shortcut with Ctrl held', keys('vvvvv', 5, { modified: true }), []],
  ])('%s', (_case, inputs, expected) => {
    expect(scans(inputs)).toEqual(expected);
  });

  it('keeps a burst through Shift for capitals, and starts it afresh after a pause or another key', () => {
    // Shift goes down 1 ms before each capital and must leave both the run and its last time
    // untouched. The pattern also matches the E of `Enter`, so one precedes that key too.
    const withShift = keys('AB12CD', 6).flatMap((k) => (/[A-Z]/.test(k.key) ? [{ key: 'Shift', time: k.time - 1 }, k] : [k]));
    expect(scans(withShift)).toEqual(['AB12CD']);
    // Typed slowly, then a scanner: the burst alone is the code.
    const typed = keys('abc', 200).slice(0, 3);
    // The typed letters end at 1400 and the burst begins at 3000, a pause that drops them from the
    // code.
    const burst = keys('KV000001', 6).map((k) => ({ ...k, time: k.time + 2000 }));
    expect(scans([...typed, ...burst])).toEqual(['KV000001']);
    const broken = keys('KV00', 6);
    // Falls between the last character at 1018 and Enter at 1024. It clears the run, which would
    // otherwise be long enough to count.
    broken.splice(4, 0, { key: 'Backspace', time: 1021 });
    expect(scans(broken)).toEqual([]);
  });

  it('tells where a run starts, so that the typed field can be put back', () => {
    const wedge = keyboardWedge();
    // The two slow letters each start a run, and so does K at 6000; the next three characters
    // continue it, and Enter delivers the code.
    const kinds = keys('ab', 200).slice(0, 2).concat(keys('KV01', 5).map((k) => ({ ...k, time: k.time + 5000 }))).map((k) => wedge.key(k).kind);
    expect(kinds).toEqual(['start', 'start', 'start', 'more', 'more', 'more', 'scan']);
  });
});

describe('a scanned code cleaned', () => {
  // Trimming comes first, so outer spaces and tabs are harmless while a control or zero-width
  // character inside is refused. The limit of 100 is inclusive and counts characters, not bytes,
  // as the Chinese text of 100 shows.
  it.each([
    ['  KV000123\t', { code: 'KV000123' }],
    ['1012010-81D-1', { code: '1012010-81D-1' }],
    ['机油滤清器', { code: '机油滤清器' }],
    ['   ', { empty: true }],
    ['KV\u0000123', { refused: SCAN_BAD_CHARACTERS }],
    ['(01)0952\u001d10ABC', { refused: SCAN_BAD_CHARACTERS }],
    ['KV\u200b123', { refused: SCAN_BAD_CHARACTERS }],
    ['K'.repeat(100), { code: 'K'.repeat(100) }],
    ['K'.repeat(200), { refused: SCAN_TOO_LONG }],
    ['配'.repeat(100), { code: '配'.repeat(100) }],
  ])('%j', (raw, expected) => {
    expect(cleanScanCode(raw)).toEqual(expected);
  });
});
