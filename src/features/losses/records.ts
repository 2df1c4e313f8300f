/** Loss reports and their lines, as the back end sends them and the form sends them back. */
import { asIdOrEmpty, asNumber, asNumericText, asObject, asRecords, asText, readRows, readShape, type Id } from '@/static/js/read';

/** A line of a loss report: the stock record's fields, the pieces lost, their value and the reason. */
const lineShape = {
  inventory_id: asIdOrEmpty,
  suppliers: asText,
  suppliers_id: asIdOrEmpty,
  image_uri: asText,
  goods_id: asIdOrEmpty,
  goods_name: asText,
  goods_nums: (value: unknown) => asNumber(value) ?? 0,
  unique_code: asText,
  vehicle_model_id: asIdOrEmpty,
  vehicle_model: asText,
  goods_brand: asText,
  goods_unit: asText,
  house_id: asIdOrEmpty,
  house: asText,
  library_id: asIdOrEmpty,
  library: asText,
  part_number: asText,
  sale_price: asNumericText,
  goods_amount: asNumericText,
  remark: asText,
};

const reportShape = {
  scrap_sn: asText,
  create_time_date: asText,
  member: asText,
  /** 0 waiting for review, 1 approved, 2 refused. */
  status: (value: unknown) => asNumber(value) ?? 0,
  status_txt: asText,
  /** The manager's handling plan. */
  remark: asText,
  goods_list: (value: unknown) => asRecords(value).map((row) => readShape(row, lineShape)),
};

const report = (row: Record<string, unknown>, id: Id) => ({ id, ...readShape(row, reportShape) });

export type LossReport = ReturnType<typeof report>;
export type LossLine = LossReport['goods_list'][number];

export const readLossReports = (data: unknown): LossReport[] => readRows(asObject(data)?.list, report);

/** A report handed over in a query; one that doesn't read as a report is undefined. */
export function readLossReport(value: unknown): LossReport | undefined {
  return readRows([value], report)[0];
}

/** The longest handling plan. */
export const HANDLING_PLAN_MAX = 200;
