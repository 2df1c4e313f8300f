/** The order record as the detail request delivers it; the fields this screen reads. */
export interface Vehicle {
  create_time?: string;
  mileage?: string;
  vehicle_type?: string;
  vin?: string;
  engine_type?: string;
  engine_no?: string;
  cockpit_type?: string;
  surplus_urea?: string;
  surplus_oil?: string;
  vehicle_just?: number | string;
  vehicle_just_uri?: string;
  vehicle_vice?: number | string;
  vehicle_vice_uri?: string;
}

export interface RepairItem {
  id: number;
  item: string;
  /**
   * Amounts may come as numbers or as text, so convert them before calculating; `+` on two texts
   * would join them.
   */
  working_hours: number | string;
  price: number | string;
  status: number;
  status_txt: string;
  /**
   * Also the number of pictures each part kind may hold; 0 means the item replaces no part.
   */
  is_part: number;
  /**
   * Lets picture fields be read by kind name, such as `old_parts` and `old_parts_uri`. Values are
   * `unknown` and need narrowing, and a misspelled key still compiles.
   */
  [kind: string]: unknown;
}

export interface RepairPart {
  id: number;
  part: string;
  nums: number;
  sale_price: number | string;
  amount: number | string;
  status: number;
  status_txt: string;
  /**
   * 0 means not yet given out. Together with `status` 1 it makes a part count as still to be
   * picked.
   */
  is_out: number;
}

export interface ProgressRecord {
  process: string | number;
  process_txt: string;
  memo: string;
  create_time: string;
}

export interface OrderRecord {
  order_no: string;
  type: number;
  type_txt: string;
  store: string;
  plate_no: string;
  name: string;
  mobile: string;
  address: string;
  fault_describe: string;
  order_status_txt: string;
  shipping_status: number;
  store_staff_id: number | string;
  store_staff_name: string;
  accept_staff_name: string;
  accept_time_txt: string;
  depart_time_txt: string;
  arrive_time_txt: string;
  /**
   * Picture ids joined by commas, empty text for none; '11,12' goes with two entries in
   * `fault_image_uri`.
   */
  fault_image: string;
  fault_image_uri: string[];
  image_id: string;
  image_uri: string[];
  driving_license_id: string;
  driving_license_uri: string[];
  /**
   * May be absent or null, in which case the vehicle section is not drawn.
   */
  cars?: Vehicle | null;
  car_repair_item: RepairItem[];
  car_repair_parts: RepairPart[];
  car_repair_record: ProgressRecord[];
  driving_distance: number | string;
  rescue_amount: number | string;
  second_rescue_amount: number | string;
  item_amount: number | string;
  parts_amount: number | string;
  other_amount: number | string;
  other_memo: string;
  discount_amount: number | string;
  order_amount: number | string;
  customer_settle_txt: string;
}
