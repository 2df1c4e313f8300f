/*
 * Serves one page of the shop's stock records, optionally narrowed to a warehouse, an area or
 * keywords. The handler checks the given ids against the caller's shop, picks the narrowest scope
 * and leaves the reading to ledgerPage. The rows then go out with cents turned into price text and
 * the picture id into an address.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { keywordsField, optionalId, optionalIdField, pageFields, userTokenField } from '../fields.ts';
import { formatCents } from '../money.ts';
import { statement } from '../statements.ts';
import { ledgerPage, type LedgerScope } from './ledger.ts';
import { pictureAddress } from './pictures.ts';

const listBody = {
  type: 'object',
  properties: { userToken: userTokenField, keywords: keywordsField, house_id: optionalIdField, library_id: optionalIdField, ...pageFields },
} as const;

const ledger: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  // Every member reads it: the loss report, which any member makes, picks its lines from it.
  app.post('/apis/inventorys/inventory_list', { schema: { body: listBody } }, async (request) => {
    const { shopId } = request.caller;
    const { keywords, house_id, library_id, page, limit } = request.body;
    const houseId = optionalId(house_id);
    const areaId = optionalId(library_id);
    if (houseId !== undefined && !statement(db, 'SELECT 1 FROM warehouses WHERE id = ? AND shop_id = ?').get(houseId, shopId)) {
      throw new Refusal(FAILED, '库房不存在');
    }
    if (areaId !== undefined) {
      // The area's own warehouse is read as well, so that area 7 of warehouse 2, sent with
      // house_id 3, is refused as if it did not exist.
      const area = statement(db, 'SELECT house_id FROM warehouse_areas WHERE id = ? AND shop_id = ?').get(areaId, shopId) as { house_id: number } | undefined;
      if (!area || (houseId !== undefined && area.house_id !== houseId)) throw new Refusal(FAILED, '货位不存在');
    }
    const kind: LedgerScope = areaId !== undefined ? 'area' : houseId !== undefined ? 'house' : 'shop';
    // The id is chosen in the same order as the kind, so the two name the same place. Without
    // keywords the ledger filters by this id alone, so the ownership checks above must come first.
    const rows = ledgerPage(db, shopId, { kind, id: areaId ?? houseId ?? shopId }, keywords, { page, limit });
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
