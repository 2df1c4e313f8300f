/*
 * Writes a newly dispatched repair order into the database and announces it to its shop. Creating
 * an order first stores a vehicle, then the order row pointing at it, then the order's number and
 * first history entry, and last sends the live event, which needs the id and number just made.
 * Apart from shop, type, time, vehicle id, VIN and plate, a created order carries fixed sample
 * details that depend on whether it is a rescue.
 */
import type Database from 'better-sqlite3';
import { addRecord } from './orders.ts';
import { isRescue } from './state.ts';
import { chinaDate } from '../time.ts';
import { PLATFORM, tellShop } from '../live/events.ts';

export interface NewOrder {
  type: number;
  createdAt: number;
  plateNo: string;
  customer: string;
  mobile: string;
  company: string;
  modeTxt: string;
  address: string;
  lat: number | null;
  lng: number | null;
  faultDescribe: string;
  vehicleId: number | null;
  /**
   * Hundredths, as the order record divides them: 2550 is sent as 25.5.
   */
  distanceX100: number;
  rescueCents: number;
}

const DATE_DIGITS = (ms: number) => chinaDate(ms).replace(/-/g, '');

/** Inserts an order as the platform dispatches it, waiting for the shop at code 2; gives its id and number. */
export function insertOrder(db: Database.Database, shopId: number, o: NewOrder): { id: number; order_no: string } {
  // The number contains the row's own id, so the row goes in with an empty order_no that is filled
  // in right after.
  const id = Number(
    db
      .prepare(
        `INSERT INTO repair_orders (shop_id, order_no, type, shipping_status, created_at, vehicle_id, plate_no, customer, mobile, company, mode_txt,
           address, lat, lng, fault_describe, distance_x100, rescue_cents)
         VALUES (?, '', ?, 2, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(shopId, o.type, o.createdAt, o.vehicleId, o.plateNo, o.customer, o.mobile, o.company, o.modeTxt, o.address, o.lat, o.lng, o.faultDescribe, o.distanceX100, o.rescueCents)
      .lastInsertRowid,
  );
  // Id 42 created on 2026-12-23 gives WX2026122300042, or JY in front for a rescue. Ids above
  // 99999 are not cut, the number just grows longer.
  const orderNo = `${isRescue(o.type) ? 'JY' : 'WX'}${DATE_DIGITS(o.createdAt)}${String(id).padStart(5, '0')}`;
  db.prepare('UPDATE repair_orders SET order_no = ? WHERE id = ?').run(orderNo, id);
  // Code 2 repeats the status set in the insert, and passing createdAt gives the first history
  // entry the order's own time instead of a second clock reading.
  addRecord(db, id, 2, '平台已派单', '', o.createdAt);
  return { id, order_no: orderNo };
}

export function insertVehicle(db: Database.Database, shopId: number, vin: string): number {
  return Number(
    db
      .prepare(
        `INSERT INTO repair_vehicles (shop_id, registered_on, mileage, vehicle_type, vin, engine_type, engine_no, cockpit_type, surplus_urea, surplus_oil)
         VALUES (?, '2021-05-18', '286500公里', '解放J6P 牵引车', ?, '柴油', '锡柴CA6DM3', '高顶双卧', '35%', '60%')`,
      )
      .run(shopId, vin).lastInsertRowid,
  );
}

/** A new order arriving from the platform, with its vehicle. */
export function createOrder(db: Database.Database, shopId: number, type: number): { id: number; order_no: string } {
  // Counts the orders of all shops, so the serial runs across shops.
  const serial = Number((db.prepare('SELECT COUNT(*) AS n FROM repair_orders').get() as { n: number }).n) + 1;
  // Eight fixed characters and nine digits make the 17 of a VIN: serial 1 ends in 100000001.
  const vehicleId = insertVehicle(db, shopId, `LFWSRXSJ${String(100000000 + serial).slice(-9)}`);
  const rescue = isRescue(type);
  const order = {
    type,
    createdAt: Date.now(),
    plateNo: `冀A${String(60000 + (serial % 40000)).padStart(5, '0')}`,
    customer: '刘师傅',
    mobile: '13912345678',
    company: '石家庄顺达物流有限公司',
    modeTxt: '车队客户',
    address: rescue ? '河北省石家庄市京港澳高速K285' : '',
    lat: rescue ? 38.0428 : null,
    lng: rescue ? 114.5149 : null,
    faultDescribe: rescue ? '高速上爆胎，需要救援' : '发动机异响，动力不足',
    vehicleId,
    distanceX100: rescue ? 2550 : 0,
    rescueCents: rescue ? 35000 : 0,
  };
  const made = insertOrder(db, shopId, order);
  const data = { repair_id: made.id, order_no: made.order_no, type, plate_no: order.plateNo, fault_describe: order.faultDescribe };
  tellShop(db, { shopId, kind: 'order_dispatched', by: PLATFORM, data });
  return made;
}
