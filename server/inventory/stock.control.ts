import type { FastifyPluginAsync } from 'fastify';
import { DEV_PREFIX } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';
import { OPENING_STOCK } from '../stock/documents.ts';
import { move, PLATFORM_SUPPLIER_ID, PLATFORM_SUPPLIER_NAME } from '../stock/move.ts';

/** Names as a journey knows them from the screens: the keeper's account, a part number, an area, a supplier. */
interface ReceiveBody {
  username: string;
  part_number: string;
  library: string;
  suppliers: string;
  nums: number;
}

/**
 * Receives stock as a goods receipt would, so that journeys and demos can stock a part that was just added to
 * the catalogue; it books opening stock, since no receipt document stands behind it. The supplier "平台" is
 * the platform.
 */
const receiveStock: FastifyPluginAsync = async (app) => {
  app.post<{ Body: ReceiveBody }>(
    `${DEV_PREFIX}receive_stock`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'part_number', 'library', 'suppliers', 'nums'],
          properties: {
            username: { type: 'string', maxLength: 50 },
            part_number: { type: 'string', maxLength: 50 },
            library: { type: 'string', maxLength: 50 },
            suppliers: { type: 'string', maxLength: 50 },
            nums: { type: 'integer', minimum: 1, maximum: 100000 },
          },
        },
      },
    },
    async (request) => {
      const { db } = app;
      const { username, part_number, library, suppliers, nums } = request.body;
      const user = statement(db, 'SELECT id, shop_id FROM users WHERE username = ? AND shop_id IS NOT NULL AND deleted_at IS NULL').get(username) as
        | { id: number; shop_id: number }
        | undefined;
      if (!user) throw new Refusal(FAILED, '用户不存在');
      const idOf = (table: 'parts' | 'warehouse_areas' | 'suppliers', column: string, value: string, missing: string) => {
        const row = statement(db, `SELECT id FROM ${table} WHERE ${column} = ? AND shop_id = ? ORDER BY id DESC`).get(value, user.shop_id) as { id: number } | undefined;
        if (!row) throw new Refusal(FAILED, missing);
        return row.id;
      };
      const [moved] = move(db, {
        shopId: user.shop_id,
        userId: user.id,
        document: OPENING_STOCK,
        lines: [
          {
            partId: idOf('parts', 'part_number', part_number, '配件不存在'),
            areaId: idOf('warehouse_areas', 'name', library, '货位不存在'),
            supplierId: suppliers === PLATFORM_SUPPLIER_NAME ? PLATFORM_SUPPLIER_ID : idOf('suppliers', 'name', suppliers, '供应商不存在'),
            cause: 'receipt',
            delta: nums,
          },
        ],
      });
      return ok(moved);
    },
  );
};

export default receiveStock;
