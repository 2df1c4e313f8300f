/**
 * Grows a seeded database to the size of a large shop: orders over two years (most finished, some open, each
 * with its jobs, three finished ones in ten called back), parts, stock records and the documents of
 * documents.ts. Written in one transaction through the tables' own triggers, so whatever the schema keeps
 * beside its rows is kept as the app would keep it.
 */
import { connect } from '../../server/db/connection.ts';
import { growDocuments, RARE_NAME, type DocumentScale } from './documents.ts';
import { seededRandom } from '../../server/test/seededRandom.ts';

export interface Scale extends DocumentScale {
  orders: number;
  parts: number;
  stock: number;
}

/** The scale of the benchmark's large shop for `rows` orders: as many of each document, a tenth as many tools, drivers and notices. */
export function scaleOf(rows: number): Scale {
  const tenth = Math.round(rows / 10);
  return { orders: rows, parts: Math.round(rows / 2), stock: rows, documents: rows, tools: tenth, drivers: tenth, notices: tenth };
}

const SHOP = 1;
const DAY = 86_400_000;
const PROVINCES = '京冀鲁晋豫蒙辽吉黑苏浙皖闽赣湘鄂粤桂川渝陕甘';
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const KINDS = ['机油滤清器', '空气滤芯', '燃油滤清器', '刹车片（前）', '刹车片（后）', '离合器片', '水泵总成', '发电机', '起动机', '转向助力泵', '减震器', '轮毂轴承', '半轴', '雨刮片', '大灯总成'];
const MAKERS = ['解放', '东风', '重汽', '陕汽', '福田', '江淮', '潍柴', '玉柴', '康明斯', '博世'];
/**
 * Codes for unfinished orders; finished ones get 16 or 17 instead. Of these only 2 lies below 4,
 * the point from which an order is given a technician.
 */
const OPEN_CODES = [2, 4, 8, 10, 11, 15];

/** Members who sign in side by side: a sign-in waits for the last one of its own account, never another's. */
export const BENCH_ACCOUNTS = Array.from({ length: 8 }, (_, i) => `bench${i + 1}`);

/** The bench's members in the shop, with the demo accounts' password. */
export function addBenchAccounts(file: string): void {
  const db = connect(file);
  try {
    const { password_hash } = db.prepare("SELECT password_hash FROM users WHERE username = 'staff'").get() as { password_hash: string };
    const user = db.prepare('INSERT INTO users (shop_id, username, password_hash, nickname, created_at) VALUES (?, ?, ?, ?, ?)');
    const role = db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, 43)');
    db.transaction(() => {
      for (const name of BENCH_ACCOUNTS) role.run(user.run(SHOP, name, password_hash, name, Date.now()).lastInsertRowid);
      // The member whose name the rare keywords find.
      role.run(user.run(SHOP, 'zhuge', password_hash, RARE_NAME, Date.now()).lastInsertRowid);
    })();
  } finally {
    db.close();
  }
}

export function growDatabase(file: string, scale: Scale): void {
  const db = connect(file);
  const random = seededRandom(20261225);
  const pick = <T>(list: readonly T[] | string): T => list[Math.floor(random() * list.length)] as T;
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 10)).join('');
  const one = (sql: string) => (db.prepare(sql).get() as { id: number }).id;
  try {
    // A build the bench can always make again: no syncing, and a large cache.
    db.pragma('synchronous = OFF');
    db.pragma('cache_size = -1000000');
    db.transaction(() => {
      const technicians = (db.prepare('SELECT user_id FROM user_roles WHERE role_id = 41').all() as { user_id: number }[]).map((r) => r.user_id);
      const order = db.prepare(
        `INSERT INTO repair_orders (shop_id, order_no, type, shipping_status, store_staff_id, order_cents, settled, created_at, finished_at,
           visited_at, plate_no, customer, mobile, company, mode_txt, address)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const item = db.prepare('INSERT INTO repair_items (repair_id, item, working_hours_x100, price_cents, status) VALUES (?, ?, ?, ?, 1)');
      const visit = db.prepare("INSERT INTO repair_visits (repair_id, user_id, content, level, service_level, professional_level, created_at) VALUES (?, 1, '服务满意', 5, 5, 5, ?)");
      const firstOrder = one('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM repair_orders');
      const now = Date.now();
      for (let i = 0; i < scale.orders; i++) {
        const createdAt = now - Math.floor((1 - i / scale.orders) * 730 * DAY) - 3_600_000;
        const open = random() < 0.05;
        const code = open ? pick(OPEN_CODES) : random() < 0.5 ? 16 : 17;
        const finishedAt = open ? null : createdAt + Math.floor(random() * 2 * DAY);
        const visitedAt = finishedAt !== null && random() < 0.3 ? finishedAt + DAY : null;
        const day = new Date(createdAt + 8 * 3_600_000).toISOString().slice(0, 10).replaceAll('-', '');
        const id = Number(
          order.run(
            SHOP, `KV${day}${String(i).padStart(6, '0')}`, random() < 0.4 ? 1 : 0, code, code >= 4 ? pick(technicians) : null,
            20_000 + Math.floor(random() * 500_000), code === 17 ? 1 : 0, createdAt, finishedAt, visitedAt,
            `${pick(PROVINCES)}${pick(LETTERS)}${digits(5)}`, `客户${i % 997}`, `13${digits(9)}`, `${pick(MAKERS)}物流`, '', '',
          ).lastInsertRowid,
        );
        if (visitedAt !== null) visit.run(id, visitedAt);
        for (let j = 1 + Math.floor(random() * 3); j > 0; j--) item.run(id, pick(KINDS), 50 * (1 + Math.floor(random() * 8)), 5_000 + Math.floor(random() * 50_000));
      }

      const [category, vehicle, brand, unit] = [
        one('SELECT id FROM part_categories LIMIT 1'),
        one("SELECT id FROM parameters WHERE category = 'VEHICLE' LIMIT 1"),
        one("SELECT id FROM parameters WHERE category = 'BRAND' LIMIT 1"),
        one("SELECT id FROM parameters WHERE category = 'UNIT' LIMIT 1"),
      ];
      const part = db.prepare(
        `INSERT INTO parts (shop_id, goods_name, part_number, unique_code, sale_cents, category_id, vehicle_model_id, goods_brand_id, goods_unit_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const firstPart = one('SELECT MAX(id) AS id FROM parts') + 1;
      for (let i = 0; i < scale.parts; i++) {
        part.run(SHOP, `${pick(MAKERS)}${pick(KINDS)}`, `${digits(4)}-${digits(3)}${pick(LETTERS)}-${i}`, `KV${String(900_000 + i)}`, 1000 + i, category, vehicle, brand, unit);
      }
      const areas = db.prepare('SELECT id, house_id FROM warehouse_areas WHERE shop_id = ? ORDER BY id').all(SHOP) as { id: number; house_id: number }[];
      const suppliers = (db.prepare('SELECT id FROM suppliers WHERE shop_id = ? ORDER BY id').all(SHOP) as { id: number }[]).map((s) => s.id);
      const stock = db.prepare(
        'INSERT OR IGNORE INTO stock (shop_id, part_id, area_id, house_id, supplier_id, cost_cents, sale_cents, nums) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      );
      for (let i = 0; i < scale.stock; i++) {
        const area = areas[i % areas.length];
        stock.run(SHOP, firstPart + (i % scale.parts), area.id, area.house_id, suppliers[Math.floor(i / scale.parts) % suppliers.length], 800, 1000, i % 50);
      }
      const stockIds = (db.prepare('SELECT id FROM stock WHERE shop_id = ?').pluck().all(SHOP) as number[]);
      growDocuments(db, scale, { stockIds, firstPart, parts: scale.parts, repairs: { first: firstOrder, count: scale.orders } }, random);
    })();
    db.exec('ANALYZE');
  } finally {
    db.close();
  }
}
