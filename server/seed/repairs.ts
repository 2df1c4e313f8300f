import type Database from 'better-sqlite3';
import { samplePhoto, storeSeedPicture } from '../images.ts';
import { hashPasswordAtStart } from '../password.ts';
import { insertOrder, insertVehicle } from '../repairs/dispatch.ts';
import { addRecord, ITEM_KINDS, PART_KINDS, updateTotals } from '../repairs/orders.ts';
import { CODE, isRescue } from '../repairs/state.ts';
import { TECHNICIAN } from '../roles.ts';
import type { SeedContext } from '../subsystems.ts';
import { chinaDate, chinaDayOf, parseChinaDay } from '../time.ts';
import { DEMO_PASSWORD, DEMO_USERS, SEED_SHOP_ID } from './account.ts';
import { QUOTED_PARTS } from './inventory.ts';

export const after = ['account', 'params', 'upload', 'inventory'];

const MANAGER_ID = DEMO_USERS.find((u) => u.username === 'manager')!.id;
export const TECH_ID = DEMO_USERS.find((u) => u.username === 'tech')!.id;

/** A second technician, so that an order's technician can be changed. */
export const SECOND_TECH = { username: 'tech_zhou', nickname: '周师傅' };

/** name, category (ITEMS), vehicle model (VEHICLE), hours, price in cents, pictures per part kind. */
const CATALOGUE: [string, string, string, number, number, number][] = [
  ['更换机油机滤', '保养', '牵引车', 1, 18000, 0],
  ['更换刹车片', '制动系统', '牵引车', 2, 32050, 1],
  ['更换离合器片', '离合器', '载货车', 4, 88000, 2],
  ['更换水泵', '发动机', '牵引车', 3, 45000, 1],
  ['补胎', '轮胎', '牵引车', 0.5, 8000, 0],
  ['更换轮胎', '轮胎', '载货车', 1, 12000, 1],
  ['空调加氟', '空调', '牵引车', 1, 15000, 0],
  ['更换蓄电池', '电路', '自卸车', 0.5, 6000, 1],
  ['检修起动机', '电路', '牵引车', 2, 26000, 0],
  ['更换空气滤芯', '保养', '载货车', 0.5, 5000, 0],
  ['更换变速箱油', '变速箱', '牵引车', 1.5, 20000, 0],
  ['更换转向拉杆', '转向系统', '牵引车', 2, 30000, 1],
  ['更换减震器', '悬挂', '载货车', 2, 28000, 2],
  ['更换钢板弹簧', '悬挂', '自卸车', 3, 36000, 1],
  ['清洗DPF', '后处理系统', '牵引车', 3, 60000, 0],
  ['更换尿素泵', '后处理系统', '牵引车', 2, 42000, 1],
  ['钣金修复', '车身钣金', '载货车', 5, 90000, 0],
  ['全车喷漆', '喷漆', '载货车', 16, 480000, 0],
  ['更换刹车分泵', '制动系统', '自卸车', 2, 24000, 1],
  ['更换喷油嘴', '发动机', '牵引车', 4, 72000, 2],
  ['更换散热器', '发动机', '载货车', 3, 38000, 1],
  ['底盘检查', '底盘', '牵引车', 1, 10000, 0],
];

/** Codes each order type is seeded in; enough finished orders and unfinished ones to page by ten. */
const REPAIR_CODES = [2, 2, 3, 4, 4, 5, 6, 7, 8, 10, 11, 11, 12, 13, 14, 15, 15, ...Array(10).fill(CODE.finished), CODE.settled, CODE.settled];
const RESCUE_CODES = [0, 2, 3, 4, 4, 5, 7, 8, 8, 9, 10, 11, 12, 15, 15, ...Array(6).fill(CODE.finished), CODE.settled, CODE.settled];

/** The history each code has behind it, in order; rescue orders set out and arrive, repair orders come into the shop. */
function history(code: number, type: number): [number, string][] {
  const steps: [number, string][] = [
    [CODE.accepted, '已接单'],
    [CODE.submitted, '报价已提交，等待审核'],
    [CODE.reviewed, '报价审核完成'],
    [CODE.ready, isRescue(type) ? '待出发' : '待进厂'],
    ...(isRescue(type) ? ([[CODE.departed, '已出发'], [CODE.atShop, '已到达']] as [number, string][]) : ([[CODE.atShop, '车辆已进厂']] as [number, string][])),
    [CODE.underRepair, '开始维修'],
    [CODE.closable, '维修完成，待结束'],
    [CODE.finished, '维修结束'],
  ];
  const reached = steps.filter(([to]) => to <= code);
  // Seeded codes between the steps (6, 12 to 14, 17) stand on the last step reached.
  if (code > CODE.accepted && !reached.some(([to]) => to === code)) reached.push([code, code === CODE.settled ? '已结算' : code === 6 ? '报价审核中' : '维修中']);
  return reached;
}

const CUSTOMERS = [
  ['张立军', '13803110001', '石家庄顺达物流有限公司', '车队客户'],
  ['王海涛', '13903110002', '', '散户'],
  ['李红星', '13703110003', '河北鑫源运输有限公司', '车队客户'],
  ['赵永强', '15803110004', '', '保险客户'],
  ['陈建华', '18603110005', '正定宏达货运站', '车队客户'],
] as const;

const RESCUE_PLACES: [string, number, number][] = [
  ['河北省石家庄市京港澳高速K283+500', 38.0731, 114.4892],
  ['河北省石家庄市长安区北二环东路68号', 38.0701, 114.5318],
  ['河北省正定县107国道正定收费站北2公里', 38.1589, 114.5725],
];

interface SeedEntries {
  catalogue: number[];
  goods: number[];
  /** One sample photo per kind of picture, shared by every order that shows one. */
  photos: Record<string, string>;
}

const PHOTO_KINDS: [string, string][] = [
  ['fault', '#8a5a44'],
  ['people_car', '#3f6e8c'],
  ['card_car', '#5c5c7a'],
  ['vehicle_just', '#4d7a5a'],
  ['vehicle_vice', '#6b7a4d'],
  ...ITEM_KINDS.map((kind, i): [string, string] => [kind, ['#7a4d4d', '#7a6a4d', '#4d7a6a', '#4d5a7a', '#6a4d7a', '#7a4d6a', '#5a5a5a'][i]]),
];

// Drawn once per process: every test seeds a fresh database.
let drawn: [kind: string, png: Buffer][] | undefined;

function seedPhotos(db: Database.Database, uploadDir: string): Record<string, string> {
  drawn ??= PHOTO_KINDS.map(([kind, colour]) => [kind, samplePhoto({ width: 320, height: 240, colour, label: kind.replace(/_/g, ' ').slice(0, 12) })]);
  return Object.fromEntries(drawn.map(([kind, png]) => [kind, String(storeSeedPicture(db, uploadDir, png, SEED_SHOP_ID))]));
}

function seedCatalogue(db: Database.Database): Omit<SeedEntries, 'photos'> {
  const param = db.prepare('SELECT id FROM parameters WHERE category = ? AND name = ?');
  const idOf = (category: string, name: string) => (param.get(category, name) as { id: number }).id;
  const insertItem = db.prepare(
    `INSERT INTO repair_catalogue (shop_id, category_id, category, vehicle_model_id, vehicle_model, name, working_hours_x100, price_cents, is_part)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const catalogue = CATALOGUE.map(([name, category, model, hours, cents, isPart]) =>
    Number(insertItem.run(SEED_SHOP_ID, idOf('ITEMS', category), category, idOf('VEHICLE', model), model, name, Math.round(hours * 100), cents, isPart).lastInsertRowid),
  );
  // The quotations take their parts from the shop's catalogue, which the inventory's seed fills.
  const part = db.prepare('SELECT id FROM parts WHERE shop_id = ? AND part_number = ?');
  const goods = QUOTED_PARTS.map(([, , , partNumber]) => (part.get(SEED_SHOP_ID, partNumber) as { id: number }).id);
  return { catalogue, goods };
}

// Each test seeds a fresh database; one hash per process keeps that quick.
let secondTechHash: string | undefined;

function seedSecondTechnician(db: Database.Database): number {
  secondTechHash ??= hashPasswordAtStart(DEMO_PASSWORD);
  const id = Number(
    db
      .prepare('INSERT INTO users (shop_id, username, password_hash, nickname, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(SEED_SHOP_ID, SECOND_TECH.username, secondTechHash, SECOND_TECH.nickname, Date.now()).lastInsertRowid,
  );
  db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)').run(id, TECHNICIAN);
  return id;
}

const DAY_MS = 86_400_000;
/** 2026-11-01 08:00 China time; order n was raised n days later, so the newest come last. */
const FIRST_ORDER_AT = Date.UTC(2026, 10, 1, 0, 0);

/**
 * Finished orders have every item picture; at 15 every other order lacks its under-repair picture, so that the
 * completeness check has something to say; under way only the before-repair picture is there.
 */
function itemPhotos(entries: SeedEntries, code: number, n: number, isPart: number): Record<string, string> {
  const lists: Record<string, string> = Object.fromEntries(ITEM_KINDS.map((k) => [k, '']));
  if (code < CODE.underRepair) return lists;
  const complete = code > CODE.closable || (code === CODE.closable && n % 2 === 0);
  for (const kind of ITEM_KINDS) {
    const needed = PART_KINDS.includes(kind) ? isPart : 1;
    if (complete || kind === 'before_repair' || (code === CODE.closable && kind !== 'under_repair')) lists[kind] = Array(needed).fill(entries.photos[kind]).join(',');
  }
  return lists;
}

function seedQuotation(db: Database.Database, repairId: number, n: number, code: number, entries: SeedEntries): void {
  const catalogue = db.prepare('SELECT id, name, working_hours_x100, price_cents, is_part FROM repair_catalogue WHERE id = ?');
  const goods = db.prepare('SELECT id, goods_name, sale_cents FROM parts WHERE id = ?');
  // Reviewed orders have accepted entries; one of them also has a refused one.
  const review = code >= CODE.reviewed ? 1 : 0;
  const picked = code >= CODE.underRepair && !(code === CODE.closable && n % 2 === 1) ? 1 : 0;
  const jobs = [entries.catalogue[n % entries.catalogue.length], entries.catalogue[(n * 7 + 3) % entries.catalogue.length]];
  jobs.forEach((catalogueId, j) => {
    const c = catalogue.get(catalogueId) as { id: number; name: string; working_hours_x100: number; price_cents: number; is_part: number };
    const status = j === 1 && n % 5 === 0 && review ? 2 : review;
    const itemId = Number(
      db
        .prepare(
          `INSERT INTO repair_items (repair_id, item, working_hours_x100, price_cents, status, catalogue_id, is_part, is_three_packs, is_insure)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
        )
        .run(repairId, c.name, c.working_hours_x100, c.price_cents, status, c.id, c.is_part, j === 0 ? 1 : 0).lastInsertRowid,
    );
    db.prepare(`UPDATE repair_items SET ${ITEM_KINDS.map((k) => `${k} = :${k}`).join(', ')} WHERE id = :id`).run({ id: itemId, ...itemPhotos(entries, code, n, c.is_part) });
    if (j > 0) return;
    const g = goods.get(entries.goods[n % entries.goods.length]) as { id: number; goods_name: string; sale_cents: number };
    db.prepare(
      `INSERT INTO repair_parts (repair_id, repair_item_id, goods_id, part, nums, sale_price_cents, status, is_out, is_three_packs, is_insure)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 0)`,
    ).run(repairId, itemId, g.id, g.goods_name, 1 + (n % 3), g.sale_cents, review, picked);
  });
  updateTotals(db, repairId);
}

function seedOrder(db: Database.Database, n: number, type: number, code: number, entries: SeedEntries, technicians: number[]): void {
  const createdAt = FIRST_ORDER_AT + n * DAY_MS + (n % 7) * 3600_000;
  const [customer, mobile, company, mode] = CUSTOMERS[n % CUSTOMERS.length];
  const rescue = isRescue(type);
  const [place, lat, lng] = RESCUE_PLACES[n % RESCUE_PLACES.length];
  // One order of each type comes without vehicle details.
  const vehicleId = n === 3 || n === 4 ? null : insertVehicle(db, SEED_SHOP_ID, `LFWSRXSJ${String(300000000 + n).slice(-9)}`);
  const { id } = insertOrder(db, SEED_SHOP_ID, {
    type,
    createdAt,
    plateNo: `冀A${String(80000 + n * 37).slice(-5)}`,
    customer,
    mobile,
    company,
    modeTxt: mode,
    address: rescue ? place : '',
    lat: rescue ? lat : null,
    lng: rescue ? lng : null,
    faultDescribe: rescue ? '车辆抛锚，无法启动' : '刹车异响，制动距离变长',
    vehicleId,
    distanceX100: rescue ? 1200 + n * 35 : 0,
    rescueCents: rescue ? 20000 + n * 550 : 0,
  });
  if (code < CODE.accepted) {
    db.prepare('UPDATE repair_orders SET shipping_status = ? WHERE id = ?').run(code, id);
    return;
  }

  const steps = history(code, type);
  steps.forEach(([to, text], i) => addRecord(db, id, to, text, '', createdAt + (i + 1) * 1800_000));
  const at = (step: number) => createdAt + (steps.findIndex(([to]) => to === step) + 1) * 1800_000;
  db.prepare(
    `UPDATE repair_orders SET shipping_status = ?, store_staff_id = ?, accept_staff_id = ?, accepted_at = ?, departed_at = ?, arrived_at = ?,
       second_rescue_cents = ?
     WHERE id = ?`,
  ).run(
    code,
    technicians[n % technicians.length],
    MANAGER_ID,
    at(CODE.accepted),
    rescue && code >= CODE.departed ? at(CODE.departed) : null,
    rescue && code >= CODE.atShop ? at(CODE.atShop) : null,
    rescue && n % 4 === 0 ? 15000 : 0,
    id,
  );
  seedQuotation(db, id, n, code, entries);
  // Repair orders past review have their order-level pictures saved; up to 6 they are still to be taken.
  if (!rescue && code >= CODE.reviewed) {
    db.prepare('UPDATE repair_orders SET fault_image = ?, image_id = ?, driving_license_id = ? WHERE id = ?').run(
      entries.photos.fault,
      [entries.photos.people_car, entries.photos.people_car].join(','),
      entries.photos.card_car,
      id,
    );
  }
  if (code >= CODE.finished) {
    const other = (n % 3) * 5050;
    const discount = n % 2 === 0 ? 2000 : 0;
    db.prepare(
      `UPDATE repair_orders SET other_cents = ?, other_memo = ?, discount_cents = ?, settled = ?, finished_at = ?,
         order_cents = item_cents + parts_cents + rescue_cents + second_rescue_cents + ? - ?,
         visited_at = CASE WHEN ? THEN ? END
       WHERE id = ?`,
    ).run(other, other ? '拖车费' : '', discount, code === CODE.settled ? 1 : 0, at(CODE.finished), other, discount, n % 3 === 0 ? 1 : 0, at(CODE.finished) + DAY_MS, id);
    if (n % 3 === 0) {
      db.prepare(
        `INSERT INTO repair_visits (repair_id, user_id, content, level, service_level, professional_level, created_at)
         VALUES (?, ?, '客户对维修结果满意', 5, 5, 4, ?)`,
      ).run(id, MANAGER_ID, at(CODE.finished) + DAY_MS);
    }
  }
}

/**
 * The latest finished orders end today and earlier this month, whenever the demo is seeded, so that the
 * dashboard and the figures show numbers; a visit comes between the end and now.
 */
function finishRecently(db: Database.Database): void {
  const now = Date.now();
  const today = chinaDayOf(now).from;
  const monthStart = parseChinaDay(`${chinaDate(now).slice(0, 7)}-01`)!;
  const latest = db.prepare('SELECT id FROM repair_orders WHERE shop_id = ? AND finished_at IS NOT NULL ORDER BY id DESC LIMIT 6').all(SEED_SHOP_ID) as { id: number }[];
  const move = db.prepare('UPDATE repair_orders SET finished_at = ?, visited_at = CASE WHEN visited_at IS NOT NULL THEN ? END WHERE id = ?');
  latest.forEach(({ id }, i) => {
    const at = Math.round(i < 3 ? today + ((now - today) * (i + 1)) / 4 : monthStart + ((today - monthStart) * (i - 2)) / 4);
    move.run(at, Math.round((at + now) / 2), id);
  });
}

export default function seed(db: Database.Database, { uploadDir }: SeedContext): void {
  const entries = { ...seedCatalogue(db), photos: seedPhotos(db, uploadDir) };
  const secondTech = seedSecondTechnician(db);
  // Most orders are the demo technician's, so that the technician's journeys find their steps.
  const technicians = [TECH_ID, TECH_ID, TECH_ID, secondTech];
  const orders = [...REPAIR_CODES.map((code) => [0, code]), ...RESCUE_CODES.map((code) => [1, code])];
  // Interleaved by a fixed shuffle, so that both lists hold orders of every code at every page.
  orders.sort((a, b) => ((a[1] * 7 + a[0] * 3) % 11) - ((b[1] * 7 + b[0] * 3) % 11));
  orders.forEach(([type, code], n) => seedOrder(db, n, type, code, entries, technicians));
  db.prepare('UPDATE repair_vehicles SET vehicle_just = ?, vehicle_vice = ? WHERE id % 3 <> 0').run(entries.photos.vehicle_just, entries.photos.vehicle_vice);
  finishRecently(db);
  const vehicles = db.prepare('SELECT id FROM repair_vehicles').all() as { id: number }[];
  const warning = db.prepare("INSERT INTO repair_warnings (vehicle_id, catalogue_id, last_time, last_mileage) VALUES (?, ?, '2026-06-18', '241000公里')");
  for (const { id } of vehicles) {
    warning.run(id, entries.catalogue[0]);
    warning.run(id, entries.catalogue[9]);
  }
}
