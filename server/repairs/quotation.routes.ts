import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { amountCents, idField, keywordsField, pageFields, pageWindow, requiredText, textField, userTokenField } from '../fields.ts';
import { partsPage } from '../inventory/catalogue.ts';
import { writeOnce } from '../requestKeys.ts';
import { pictureAddress } from '../inventory/pictures.ts';
import { yuan } from '../money.ts';
import { statement } from '../statements.ts';
import { inTransaction, itemFields, moveTo, orderItem, orderItems, orderParts, partRecord, shopOrder, updateTotals } from './orders.ts';
import { applyQuotation, readQuotation, readRemoved, removeItem } from './quotation.ts';
import { orderBody, repairIdField } from './schemas.ts';
import { canDeleteEntry, CODE, requireCode } from './state.ts';

/** An item or a part of an order. */
interface Entry {
  id: number;
  status: number;
}

/** The quotation: sending it, reviewing it, its entries, the catalogue and the parts chooser. */
const quotation: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/repairs/chenked_quotation', { schema: { body: orderBody } }, async (request) => {
    return inTransaction(db, () => {
      const order = shopOrder(db, request.caller.shopId, request.body.repair_id);
      requireCode(order.shipping_status, (s) => s === CODE.accepted);
      moveTo(db, order.id, CODE.submitted, '报价已提交，等待审核');
      return ok(null, '提交成功，等待审核');
    });
  });

  // The list holds the entries the editor shows; what it removed from the order's entries comes by id beside it.
  const removedField = textField(2000);
  const quotationBody = {
    type: 'object',
    required: ['repair_id', 'items'],
    properties: {
      userToken: userTokenField,
      repair_id: repairIdField,
      items: { type: 'string', maxLength: 500_000 },
      removed_items: removedField,
      removed_parts: removedField,
    },
  } as const;

  for (const [url, allowed] of [
    ['/apis/repairs/orders_quotation', (s: number) => s === CODE.accepted],
    ['/apis/repairs/second_quotation', (s: number) => s === CODE.underRepair || s === CODE.closable],
  ] as const) {
    app.post(url, { schema: { body: quotationBody }, config: { creates: true } }, async (request) => {
      const { shopId } = request.caller;
      const { body } = request;
      const sent = readQuotation(body.items);
      const removed = { items: readRemoved(body.removed_items), parts: readRemoved(body.removed_parts) };
      return writeOnce(request, () => {
        const order = shopOrder(db, shopId, body.repair_id);
        requireCode(order.shipping_status, allowed);
        applyQuotation(db, shopId, order.id, order.shipping_status, sent, removed);
        return ok(null, '添加成功');
      });
    });
  }

  /** Takes an entry off an order while the order and the entry's own state still allow it; the totals follow. */
  const deleteEntry = (shopId: number, repairId: number, find: (orderId: number) => Entry, refusal: string, remove: (id: number) => void) =>
    inTransaction(db, () => {
      const order = shopOrder(db, shopId, repairId);
      const entry = find(order.id);
      if (!canDeleteEntry(order.shipping_status, entry.status)) throw new Refusal(FAILED, refusal);
      remove(entry.id);
      updateTotals(db, order.id);
      return ok(null, '删除成功');
    });

  app.post(
    '/apis/repairs/del_items',
    { schema: { body: { type: 'object', required: ['repair_id', 'item_id'], properties: { userToken: userTokenField, repair_id: repairIdField, item_id: idField } } as const } },
    async (request) =>
      deleteEntry(request.caller.shopId, request.body.repair_id, (orderId) => orderItem(db, orderId, request.body.item_id), '该项目不能删除', (id) => removeItem(db, id)),
  );

  app.post(
    '/apis/repairs/del_parts',
    { schema: { body: { type: 'object', required: ['repair_id', 'part_id'], properties: { userToken: userTokenField, repair_id: repairIdField, part_id: idField } } as const } },
    async (request) => {
      const orderPart = (orderId: number) => {
        const part = statement(db, 'SELECT id, status FROM repair_parts WHERE id = ? AND repair_id = ?').get(request.body.part_id, orderId) as Entry | undefined;
        if (!part) throw new Refusal(FAILED, '配件不存在');
        return part;
      };
      return deleteEntry(request.caller.shopId, request.body.repair_id, orderPart, '该配件不能删除', (id) => {
        statement(db, 'DELETE FROM repair_parts WHERE id = ?').run(id);
      });
    },
  );

  // The choosers of an order's quotation: a page of a searched list, for an order of the shop.
  const orderPageBody = {
    type: 'object',
    required: ['repair_id'],
    properties: { userToken: userTokenField, repair_id: repairIdField, keywords: keywordsField, ...pageFields },
  } as const;

  app.post(
    '/apis/repairs/get_item_list',
    { schema: { body: orderPageBody } },
    async (request) => {
      const { shopId } = request.caller;
      const order = shopOrder(db, shopId, request.body.repair_id);
      const { limit, offset } = pageWindow(request.body);
      const warnings = statement(db, 
          `SELECT c.id, c.name AS items, c.name, c.working_hours_x100, c.price_cents, c.is_part, w.last_time, w.last_mileage
           FROM repair_warnings w JOIN repair_catalogue c ON c.id = w.catalogue_id
           WHERE w.vehicle_id = ? AND c.shop_id = ? ORDER BY w.id`,
        )
        .all(order.vehicle_id, shopId) as CatalogueRow[];
      const keywords = request.body.keywords.trim();
      const catalogue = statement(db, 
          `SELECT id, name, category, vehicle_model, working_hours_x100, price_cents, is_part FROM repair_catalogue
           WHERE shop_id = ? AND (? = '' OR instr(name, ?) > 0) ORDER BY id LIMIT ? OFFSET ?`,
        )
        .all(shopId, keywords, keywords, limit, offset) as CatalogueRow[];
      return ok({ item_alarm: { list: warnings.map(catalogueEntry) }, item: { list: catalogue.map(catalogueEntry) } });
    },
  );

  app.post(
    '/apis/repairs/add_items',
    {
      schema: {
        body: {
          type: 'object',
          required: ['category_id', 'vehicle_model_id', 'name', 'working_hours', 'price'],
          properties: {
            userToken: userTokenField,
            category_id: idField,
            category: textField(50),
            vehicle_model_id: idField,
            vehicle_model: textField(50),
            name: { type: 'string', maxLength: 50 },
            working_hours: { type: 'string', maxLength: 20 },
            price: { type: 'string', maxLength: 20 },
          },
        } as const,
      },
      config: { creates: true },
    },
    async (request) => {
      const { body } = request;
      const name = requiredText(body.name, '请填写项目名称');
      const hours = amountCents(body.working_hours, '工时格式不正确', '工时超出范围');
      const price = amountCents(body.price, '价格格式不正确', '价格超出范围');
      const category = parameter(db, 'ITEMS', body.category_id, '项目分类不存在');
      const model = parameter(db, 'VEHICLE', body.vehicle_model_id, '车型不存在');
      return writeOnce(request, () => {
        statement(db, 
          `INSERT INTO repair_catalogue (shop_id, category_id, category, vehicle_model_id, vehicle_model, name, working_hours_x100, price_cents)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(request.caller.shopId, category.id, category.name, model.id, model.name, name, hours, price);
        return ok(null, '添加成功');
      });
    },
  );

  app.post('/apis/repairs/get_repair_items', { schema: { body: orderBody } }, async (request) => {
    const order = shopOrder(db, request.caller.shopId, request.body.repair_id);
    const parts = orderParts(db, order.id).map(partRecord);
    const items = orderItems(db, order.id).map((item) => ({
      ...itemFields(item),
      parts: parts.filter((p) => p.repair_item_id === item.id),
    }));
    return ok(items);
  });

  app.post(
    '/apis/repairs/get_part_list',
    { schema: { body: orderPageBody } },
    async (request) => {
      const { shopId } = request.caller;
      shopOrder(db, shopId, request.body.repair_id);
      const { keywords, page, limit } = request.body;
      // The shop's own parts catalogue; whether a part is warranty or insurance work is marked per quotation.
      const list = partsPage(db, shopId, keywords, { page, limit }).map((part) => ({
        goods_id: part.id,
        goods_name: part.goods_name,
        sale_price: yuan(part.sale_cents),
        category: part.category,
        image_uri: pictureAddress(request, db, part.thumb_id),
        part_number: part.part_number,
        vehicle_model: part.vehicle_model,
        is_three_packs: 0,
        is_insure: 0,
        num: 0,
      }));
      return ok({ list });
    },
  );
};

interface CatalogueRow {
  id: number;
  name: string;
  items?: string;
  category?: string;
  vehicle_model?: string;
  working_hours_x100: number;
  price_cents: number;
  is_part: number;
  last_time?: string;
  last_mileage?: string;
}

function catalogueEntry({ working_hours_x100, price_cents, ...rest }: CatalogueRow) {
  return { ...rest, working_hours: yuan(working_hours_x100), price: yuan(price_cents) };
}

function parameter(db: Database.Database, category: string, id: number, missing: string): { id: number; name: string } {
  const found = statement(db, 'SELECT id, name FROM parameters WHERE category = ? AND id = ?').get(category, id) as { id: number; name: string } | undefined;
  if (!found) throw new Refusal(FAILED, missing);
  return found;
}

export default quotation;
