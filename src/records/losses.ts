/** Loss reports and their lines, as the back end sends them and the form sends them back. */
import { asIdOrEmpty, asNumber, asNumericText, asObject, asRecords, asText, readRows, readShape, type Id } from '@/static/js/read';

/** A line of a loss report: the stock record's fields, the pieces lost, their value and the reason. */
export interface LossLine {
  inventory_id: Id;
  suppliers: string;
  suppliers_id: Id;
  image_uri: string;
  goods_id: Id;
  goods_name: string;
  goods_nums: number;
  unique_code: string;
  vehicle_model_id: Id;
  vehicle_model: string;
  goods_brand: string;
  goods_unit: string;
  house_id: Id;
  house: string;
  library_id: Id;
  library: string;
  part_number: string;
  sale_price: string;
  goods_amount: string;
  remark: string;
}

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
  status: (value: unknown) => asNumber(value) ?? 0,
  status_txt: asText,
  remark: asText,
  goods_list: (value: unknown): LossLine[] => asRecords(value).map((row) => readShape(row, lineShape)),
};

export interface LossReport {
  id: Id;
  scrap_sn: string;
  create_time_date: string;
  member: string;
  /** 0 waiting for review, 1 approved, 2 refused. */
  status: number;
  status_txt: string;
  /** The manager's handling plan. */
  remark: string;
  goods_list: LossLine[];
}

const report = (row: Record<string, unknown>, id: Id): LossReport => ({ id, ...readShape(row, reportShape) });

export const readLossReports = (data: unknown): LossReport[] => readRows(asObject(data)?.list, report);

/** A report handed over in a query; one that doesn't read as a report is undefined. */
export function readLossReport(value: unknown): LossReport | undefined {
  return readRows([value], report)[0];
}

/** The longest handling plan. */
export const HANDLING_PLAN_MAX = 200;
