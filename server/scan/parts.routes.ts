import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { textField, userTokenField } from '../fields.ts';
import { shopPart } from '../inventory/catalogue.ts';
import { pictureAddress } from '../inventory/pictures.ts';
import { formatCents } from '../money.ts';
import { KEEPERS } from '../roles.ts';
import { partsByCode } from './partsByCode.ts';

// The longest code the app sends: the search texts' length, so that a code found nowhere can be searched for.
const codeBody = { type: 'object', required: ['code'], properties: { userToken: userTokenField, code: textField(100) } } as const;

// More parts of one part number than a chooser shows at once would be a catalogue fault, not a scan.
const MATCHES_MAX = 20;

const scanParts: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  // The keepers' goods entries, as the goods chooser lists them, of the parts whose code is the scanned one.
  app.post('/apis/inventorys/get_goods_by_code', { schema: { body: codeBody }, config: { roles: KEEPERS } }, async (request) => {
    const { shopId } = request.caller;
    const match = partsByCode(db, shopId, request.body.code, MATCHES_MAX);
    const list = match.ids.flatMap((id) => {
      const row = shopPart(db, shopId, id);
      if (!row) return [];
      return [
        {
          id: row.id,
          goods_name: row.goods_name,
          image_uri: pictureAddress(request, db, row.thumb_id),
          unique_code: row.unique_code,
          part_number: row.part_number,
          purchase_price: formatCents(row.purchase_cents),
          sale_price: formatCents(row.sale_cents),
        },
      ];
    });
    return ok({ by: match.by, list });
  });
};

export default scanParts;
