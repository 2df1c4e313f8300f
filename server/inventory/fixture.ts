import type Database from 'better-sqlite3';
import { hashPasswordAtStart } from '../password.ts';
import { MANAGER } from '../roles.ts';
import { OPENING_STOCK, type StockDocument } from '../stock/documents.ts';
import { move, type MoveLine, type MoveResult } from '../stock/move.ts';

/** Rows of a small stock for tests: a warehouse with one area, a supplier and a part, in the given shop. */
export interface PlaceFixture {
  houseId: number;
  areaId: number;
  supplierId: number;
  partId: number;
}

export function addPlace(db: Database.Database, shopId: number, name = '测试库房'): PlaceFixture {
  const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  const houseId = insert('INSERT INTO warehouses (shop_id, name) VALUES (?, ?)', shopId, name);
  const areaId = insert('INSERT INTO warehouse_areas (shop_id, house_id, name) VALUES (?, ?, ?)', shopId, houseId, `${name}-01架`);
  const supplierId = insert('INSERT INTO suppliers (shop_id, name) VALUES (?, ?)', shopId, `${name}供应商`);
  const categoryId = insert('INSERT INTO part_categories (shop_id, name) VALUES (?, ?)', shopId, '测试分类');
  const parameter = (category: string) => (db.prepare('SELECT id FROM parameters WHERE category = ? LIMIT 1').get(category) as { id: number }).id;
  const partId = insert(
    `INSERT INTO parts (shop_id, goods_name, part_number, unique_code, sale_cents, category_id, vehicle_model_id, goods_brand_id, goods_unit_id)
     VALUES (?, ?, ?, ?, 1000, ?, ?, ?, ?)`,
    shopId,
    `${name}配件`,
    `T-${houseId}`,
    `T${houseId}`,
    categoryId,
    parameter('VEHICLE'),
    parameter('BRAND'),
    parameter('UNIT'),
  );
  return { houseId, areaId, supplierId, partId };
}

export const OTHER_SHOP_ID = 2;
export const OTHER_MANAGER = 'othermanager';

// Each test builds a fresh database; hashing once per password and process keeps that quick.
const hashes = new Map<string, string>();

/** A second shop with its manager (password as the demo accounts') and a place of its own. */
export function addOtherShop(db: Database.Database, password: string): PlaceFixture {
  db.prepare('INSERT INTO shops (id, name) VALUES (?, ?)').run(OTHER_SHOP_ID, '另一家门店');
  const userId = Number(
    db
      .prepare('INSERT INTO users (shop_id, username, password_hash, nickname, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(OTHER_SHOP_ID, OTHER_MANAGER, hashes.get(password) ?? hashes.set(password, hashPasswordAtStart(password)).get(password), '外店店长', Date.now()).lastInsertRowid,
  );
  // Role ids are the platform's: a manager in any shop.
  db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)').run(userId, MANAGER);
  return addPlace(db, OTHER_SHOP_ID, '外店库房');
}

/** One line of stock booked as a test sets stock up: opening stock unless another document is named. */
export function moveOne(db: Database.Database, shopId: number, userId: number, line: MoveLine, document: StockDocument = OPENING_STOCK): MoveResult {
  return move(db, { shopId, userId, document, lines: [line] })[0];
}
