/** The shop's business figures and its technicians' hours, as the back end sends them. */
import { asList, asNumber, asNumeric, asNumericText, asObject, asRecords, asText, readShape, type Shaped } from '@/static/js/read';

type Shape = Record<string, (value: unknown) => unknown>;

/** A group of figures, or undefined when the reply has none. */
const group =
  <S extends Shape>(shape: S) =>
  (value: unknown): Shaped<S> | undefined => {
    const block = asObject(value);
    return block && readShape(block, shape);
  };

/** Counts and amounts come as numbers or numeric texts and are shown as they come. */
const figures = group({ nums: asNumeric, amount: asNumeric });

/** `data` of `apis/index/get_store_data`; every group may be absent. */
export function readStoreData(data: unknown) {
  const figuresOf = asObject(data) ?? {};
  return {
    income: group({ all_income: asNumeric, unfinished_income: asNumeric, completed_income: asNumeric })(figuresOf.income),
    expenses: group({ all_expenses: asNumeric, unfinished_expenses: asNumeric, completed_expenses: asNumeric })(figuresOf.expenses),
    mend: figures(figuresOf.mend),
    repair: figures(figuresOf.repair),
    order: figures(figuresOf.order),
    purchases: figures(figuresOf.purchases),
    work_hours: figures(figuresOf.work_hours),
  };
}

export type StoreData = ReturnType<typeof readStoreData>;

const hoursShape = { store_staff_id: asNumber, store_staff_name: asText, nums: asNumericText, amount: asNumericText };

/** An entry of `apis/index/get_staff_data`: a technician's hours and commission over the period. */
export type StaffHoursRow = Shaped<typeof hoursShape>;

/** `get_staff_data` answers its rows as `data` itself. */
export function readStaffHours(data: unknown): StaffHoursRow[] {
  return asRecords(asList(data)).map((row) => readShape(row, hoursShape));
}
