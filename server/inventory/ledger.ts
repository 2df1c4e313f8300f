import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { pageFields, pageWindow, userTokenField } from '../fields.ts';
import { formatCents } from '../money.ts';
import { idOf, KEEPERS, keywordsField, optionalIdField } from './fields.ts';
import { containing } from './places.ts';
import { pictureAddress } from './pictures.ts';

const listBody = {
  type: 'object',
  properties: { userToken: userTokenField, keywords: keywordsField, house_id: optionalIdField, library_id: optionalIdField, ...pageFields },
} as const;

interface StockRow {
  id: number;
  goods_id: number;
  goods_name: string;
  part_number: string;
  unique_code: string;
  thumb_id: number | null;
  cost_cents: number;
  sale_cents: number;
  nums: number;
  house_id: number;
  house: string;
  library_id: number;
  library: string;
  suppliers_id: number;
  suppliers: string;
  vehicle_model_id: number;
  vehicle_model: string;
  goods_brand: string;
  goods_unit: string;
}

const COLUMNS = `s.id, p.id AS goods_id, p.goods_name, p.part_number, p.unique_code, p.thumb_id,
    s.cost_cents, s.sale_cents, s.nums, h.id AS house_id, h.name AS house, a.id AS library_id, a.name AS library,
    u.id AS suppliers_id, u.name AS suppliers, v.id AS vehicle_model_id, v.name AS vehicle_model,
    b.name AS goods_brand, n.name AS goods_unit
  FROM stock s
  JOIN parts p ON p.id = s.part_id
  JOIN warehouse_areas a ON a.id = s.area_id
  JOIN warehouses h ON h.id = s.house_id
  JOIN suppliers u ON u.id = s.supplier_id
  JOIN parameters v ON v.id = p.vehicle_model_id
  JOIN parameters b ON b.id = p.goods_brand_id
  JOIN parameters n ON n.id = p.goods_unit_id`;

/** Which records a ledger page is taken from: the narrowest filter given. */
export type LedgerScope = 'shop' | 'house' | 'area';

const SCOPE_COLUMN: Record<LedgerScope, string> = { shop: 'shop_id', house: 'house_id', area: 'area_id' };

/**
 * A page of the ledger, newest first. The page's ids are picked first along one index ((shop|house|area), id),
 * so that skipping earlier pages reads only that index, and only the ten rows shown are joined.
 */
export function ledgerSql(scope: LedgerScope, matching: boolean): string {
  const match = matching
    ? `AND s2.part_id IN (SELECT id FROM parts WHERE shop_id = @shop
         AND (goods_name LIKE @like ESCAPE '\\' OR part_number LIKE @like ESCAPE '\\' OR unique_code LIKE @like ESCAPE '\\'))`
    : '';
  return `SELECT ${COLUMNS} WHERE s.id IN (
      SELECT s2.id FROM stock s2 WHERE s2.${SCOPE_COLUMN[scope]} = @scope ${match} ORDER BY s2.id DESC LIMIT @limit OFFSET @offset
    ) ORDER BY s.id DESC`;
}

const ledger: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  const statements = new Map<string, Database.Statement>();
  const statement = (scope: LedgerScope, matching: boolean) => {
    const key = `${scope}:${matching}`;
    if (!statements.has(key)) statements.set(key, db.prepare(ledgerSql(scope, matching)));
    return statements.get(key)!;
  };

  app.post('/apis/inventorys/inventory_list', { schema: { body: listBody }, config: { roles: KEEPERS } }, async (request) => {
    const { shopId } = request.caller;
    const { keywords, house_id, library_id, page, limit } = request.body;
    const window = pageWindow({ page, limit });
    const houseId = idOf(house_id);
    const areaId = idOf(library_id);
    if (houseId !== undefined && !db.prepare('SELECT 1 FROM warehouses WHERE id = ? AND shop_id = ?').get(houseId, shopId)) {
      throw new Refusal(FAILED, '库房不存在');
    }
    if (areaId !== undefined) {
      const area = db.prepare('SELECT house_id FROM warehouse_areas WHERE id = ? AND shop_id = ?').get(areaId, shopId) as { house_id: number } | undefined;
      if (!area || (houseId !== undefined && area.house_id !== houseId)) throw new Refusal(FAILED, '货位不存在');
    }
    const scope: LedgerScope = areaId !== undefined ? 'area' : houseId !== undefined ? 'house' : 'shop';
    const matching = keywords.trim() !== '';
    const rows = statement(scope, matching).all({
      shop: shopId,
      scope: areaId ?? houseId ?? shopId,
      ...(matching ? { like: containing(keywords) } : {}),
      ...window,
    }) as StockRow[];
    return ok({
      list: rows.map(({ thumb_id, cost_cents, sale_cents, ...row }) => ({
        ...row,
        image_uri: pictureAddress(request, db, thumb_id),
        cost_price: formatCents(cost_cents),
        sale_price: formatCents(sale_cents),
      })),
    });
  });
};

export default ledger;
