/*
 * Holds the order detail's visibility rules as a table and compares `orderGates` with it for every
 * mix of viewer, order type, parts and progress code from 0 to 17. `context` turns a mix into the
 * gates' input, while `expected` looks the same mix up in the table. The smaller suites below
 * cover the technician match, deleting entries, picture limits and the order-level picture lists.
 * A changed rule in the gates therefore needs its table row or case changed too.
 */
import { describe, expect, it } from 'vitest';
import { canDeleteEntry, itemPictureMax, isTechnician, orderGates, orderPictureGate, type GateContext, type OrderGates } from './gates';

type Who = 'manager' | 'technician' | 'staff';
/**
 * unpicked: an accepted part not yet given out; requested: the same, on a picking order that waits for the keeper;
 * waiting: refused or unreviewed parts, which are never picked.
 */
type Entries = 'none' | 'unpicked' | 'requested' | 'picked' | 'waiting';

const everyCode = Array.from({ length: 18 }, (_, s) => s);
/**
 * Both ends are included: range(4, 8) gives 4, 5, 6, 7, 8.
 */
const range = (from: number, to: number) => everyCode.filter((s) => s >= from && s <= to);

/**
 * Null rather than a falsy test, since 0 is a real order type.
 */
const ANY = null;
/** control, who sees it (ANY: whoever has the order open), order type (0 repair, 1 rescue), parts, codes. */
type Row = [keyof OrderGates, Who | null, 0 | 1 | null, Entries | Entries[] | null, number[]];

/**
 * A control may have several rows, and one match is enough to show it. partsHeading shows at code
 * 4 without parts, and at every code once there are parts.
 */
const table: Row[] = [
  ['technicianChooser', ANY, ANY, ANY, range(0, 3)],
  ['acceptOrRefuse', 'manager', ANY, ANY, range(0, 3)],
  ['acceptance', ANY, ANY, ANY, range(4, 17)],
  ['changeTechnician', 'manager', ANY, ANY, range(4, 8)],
  ['quotation', ANY, ANY, ANY, range(4, 17)],
  ['addToQuotation', ANY, ANY, ANY, [4]],
  ['partsHeading', ANY, ANY, 'none', [4]],
  ['partsHeading', ANY, ANY, ['unpicked', 'requested', 'picked', 'waiting'], everyCode],
  ['submitQuotation', ANY, ANY, ANY, [4]],
  ['secondPicking', ANY, ANY, ANY, [11, 15]],
  ['returnParts', ANY, ANY, ANY, range(11, 15)],
  ['costs', ANY, ANY, ANY, range(7, 17)],
  ['costInputs', ANY, ANY, ANY, [15]],
  ['finalCosts', ANY, ANY, ANY, range(16, 17)],
  ['repairRecord', ANY, ANY, ANY, range(11, 17)],
  ['itemPicturesEditable', ANY, ANY, ANY, range(11, 15)],
  ['pick', 'technician', ANY, 'unpicked', [8, 10, 11, 15]],
  ['pickingWaits', 'technician', ANY, 'requested', [8, 10, 11, 15]],
  ['depart', 'technician', 1, ANY, [8]],
  ['arrive', 'technician', 1, ANY, [9]],
  ['start', 'technician', ANY, ANY, [10]],
  ['finish', 'technician', ANY, ['none', 'picked', 'waiting'], [15]],
  ['currentState', ANY, ANY, ANY, everyCode],
];

/**
 * 'unpicked' and 'requested' hold the same parts; only `pickingWaits` in the context separates
 * them. The part already given out must not hide the open one beside it.
 */
const partsOf: Record<Entries, { is_out: number; status: 0 | 1 | 2 }[]> = {
  none: [],
  unpicked: [{ is_out: 1, status: 1 }, { is_out: 0, status: 1 }],
  requested: [{ is_out: 1, status: 1 }, { is_out: 0, status: 1 }],
  picked: [{ is_out: 1, status: 1 }],
  waiting: [{ is_out: 1, status: 1 }, { is_out: 0, status: 2 }, { is_out: 0, status: 0 }],
};

function context(code: number, type: 0 | 1, who: Who, entries: Entries): GateContext {
  // 'staff' leaves both viewer flags false. One progress record keeps currentState on at every
  // code; its absence has a test of its own.
  return { code, type, acceptsOrders: who === 'manager', technician: who === 'technician', parts: partsOf[entries], pickingWaits: entries === 'requested', records: 1 };
}

/**
 * A mix that no row matches is expected hidden. At code 8 a technician with 'unpicked' parts
 * matches the pick row, but with 'requested' parts matches only pickingWaits.
 */
function expected(control: keyof OrderGates, code: number, type: 0 | 1, who: Who, entries: Entries): boolean {
  return table
    .filter(([c]) => c === control)
    .some(([, w, t, e, codes]) => (w === ANY || w === who) && (t === ANY || t === type) && (e === ANY || [e].flat().includes(entries)) && codes.includes(code));
}

const controls = [...new Set(table.map(([c]) => c))];

describe('order gates', () => {
  it('has a row for every control', () => {
    // Fails when a gate is added without a row, or a row outlives its gate; the loop below goes
    // through the table's controls only and would miss a new gate.
    expect(controls.sort()).toEqual(Object.keys(orderGates(context(0, 0, 'staff', 'none'))).sort());
  });

  // Three viewers, two types and five part sets make 30 cases, each run over 18 codes.
  const cases = (['manager', 'technician', 'staff'] as Who[]).flatMap((who) =>
    ([0, 1] as const).flatMap((type) => (['none', 'unpicked', 'requested', 'picked', 'waiting'] as Entries[]).map((entries) => [who, type, entries] as const)),
  );

  it.each(cases)('%s on order type %i with parts %s, codes 0 to 17', (who, type, entries) => {
    for (const code of everyCode) {
      const gates = orderGates(context(code, type, who, entries));
      for (const control of controls) {
        // The code and control are part of the compared object so that a failure names them.
        expect({ code, control, shown: gates[control] }).toEqual({ code, control, shown: expected(control, code, type, who, entries) });
      }
    }
  });

  it('treats any type but 0 as a rescue order', () => {
    expect(orderGates({ ...context(8, 1, 'technician', 'none'), type: 2 }).depart).toBe(true);
  });

  it('shows the closing state block only with a progress record', () => {
    expect(orderGates({ ...context(4, 0, 'staff', 'none'), records: 0 }).currentState).toBe(false);
  });
});

describe('the technician check', () => {
  // Ids are compared as trimmed text. As numbers, '' and 0 would be equal, and a viewer without an
  // id would pass for the technician.
  it.each([
    ['2', 2, true],
    [2, '2', true],
    [' 2', 2, true],
    ['2', 12, false],
    ['', 0, false],
    ['', '', false],
    [undefined, null, false],
  ])('user %j and order technician %j: %s', (user, staff, same) => {
    expect(isTechnician(user, staff)).toBe(same);
  });
});

describe('deleting an entry', () => {
  // An accepted entry (1) can't be deleted at any code. The others can up to 4, not from 5 to 9,
  // again at 10 and 11, and not after that.
  it.each([
    [0, range(0, 4).concat([10, 11])],
    [2, range(0, 4).concat([10, 11])],
    [1, []],
  ])('in review state %i is allowed at %j only', (status, allowed) => {
    expect(everyCode.filter((code) => canDeleteEntry(code, status))).toEqual(allowed);
  });
});

describe('how many pictures an item picture kind takes', () => {
  // For a part kind, is_part is the exact limit, so 0 takes no picture; the repair stages ignore
  // it.
  it.each([
    ['before_repair', 0, Infinity],
    ['after_repair', 2, Infinity],
    ['old_parts', 2, 2],
    ['new_parts', 0, 0],
    ['old_parts_and_cars', 1, 1],
    ['damaged_old_parts', 3, 3],
  ] as const)('%s with is_part %i: %d', (kind, isPart, max) => {
    expect(itemPictureMax(kind, isPart)).toBe(max);
  });
});

describe('order-level pictures', () => {
  const manager = { acceptsOrders: true };
  const staff = { acceptsOrders: false };
  // The add tile needs codes 4 to 15, while delete marks have only the upper bound, so code 3
  // shows marks without a tile. The card_car list shows even to viewers who can't fill it; the
  // others need an owner or a saved list.
  it.each([
    [manager, 0, 5, 'fault', false, { shown: true, addTile: true, deleteMarks: true }],
    [manager, 0, 5, 'fault', true, { shown: true, addTile: false, deleteMarks: false }],
    [manager, 0, 3, 'people_car', false, { shown: true, addTile: false, deleteMarks: true }],
    [manager, 0, 15, 'card_car', false, { shown: true, addTile: true, deleteMarks: true }],
    [manager, 0, 16, 'fault', false, { shown: true, addTile: false, deleteMarks: false }],
    [manager, 1, 5, 'fault', false, { shown: false, addTile: false, deleteMarks: false }],
    [manager, 1, 5, 'card_car', false, { shown: true, addTile: false, deleteMarks: false }],
    [staff, 0, 5, 'fault', false, { shown: false, addTile: false, deleteMarks: false }],
    [staff, 0, 5, 'fault', true, { shown: true, addTile: false, deleteMarks: false }],
    [staff, 0, 5, 'card_car', false, { shown: true, addTile: false, deleteMarks: false }],
  ] as const)('%j on type %i at %i, list %s saved %s', (who, type, code, list, saved, gate) => {
    expect(orderPictureGate({ ...who, type, code }, list, saved)).toEqual(gate);
  });
});
