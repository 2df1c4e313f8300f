import type { FastifyPluginAsync } from 'fastify';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { move } from '../stock.ts';

/** Names as a journey knows them from the screens: the keeper's account, a part number, an area, a supplier. */
interface ReceiveBody {
  username: string;
  part_number: string;
  library: string;
  suppliers: string;
  nums: number;
}

/**
 * Development only: receives stock as a goods receipt would, so that journeys and demos can stock a part that
 * was just added to the catalogue before the receipt screens exist in the same run.
 */
const devStock: FastifyPluginAsync = async (app) => {
  app.post<{ Body: ReceiveBody }>(
    '/dev/receive_stock',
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
      const user = db.prepare('SELECT id, shop_id FROM users WHERE username = ? AND shop_id IS NOT NULL AND deleted_at IS NULL').get(username) as
        | { id: number; shop_id: number }
        | undefined;
      if (!user) throw new Refusal(FAILED, '用户不存在');
      const idOf = (sql: string, value: string, missing: string) => {
        const row = db.prepare(sql).get(value, user.shop_id) as { id: number } | undefined;
        if (!row) throw new Refusal(FAILED, missing);
        return row.id;
      };
      const moved = move(db, {
        shopId: user.shop_id,
        userId: user.id,
        partId: idOf('SELECT id FROM parts WHERE part_number = ? AND shop_id = ? ORDER BY id DESC', part_number, '配件不存在'),
        areaId: idOf('SELECT id FROM warehouse_areas WHERE name = ? AND shop_id = ? ORDER BY id DESC', library, '货位不存在'),
        supplierId: idOf('SELECT id FROM suppliers WHERE name = ? AND shop_id = ? ORDER BY id DESC', suppliers, '供应商不存在'),
        cause: 'receipt',
        delta: nums,
        document: 'dev_receipt',
      });
      return ok(moved);
    },
  );
};

export default devStock;
