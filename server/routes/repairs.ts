import type Database from 'better-sqlite3';
import { statement } from '../statements.ts';
import type { FastifyPluginAsync } from 'fastify';
import { NO_PERMISSION, typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { idField, pageFields, pageWindow, userTokenField } from '../fields.ts';
import { amountCents, yuan } from '../repairs/amounts.ts';
import { missingPictures } from '../repairs/completeness.ts';
import registerControl from '../repairs/control.ts';
import { orderList } from '../repairs/list.ts';
import {
  ITEM_KINDS,
  moveTo,
  orderItems,
  orderParts,
  orderRecord,
  orderRecords,
  PART_KINDS,
  partRecord,
  shopOrder,
  updateTotals,
  type ItemRow,
  type OrderRow,
} from '../repairs/orders.ts';
import { ownPictures } from '../repairs/pictures.ts';
import { uploadsBase } from '../uploads.ts';
import { applyQuotation, readQuotation, removeItem } from '../repairs/quotation.ts';
import { canDeleteEntry, CODE, isRescue, MANAGER_ROLES, nextStep, PICKING_CODES, REVIEW_TEXT, requireCode, STATE_REFUSED, TECHNICIAN_ROLE } from '../repairs/state.ts';

const repairIdField = idField;
const keywordsField = { type: 'string', maxLength: 50, default: '' } as const;
const dateField = { type: 'string', maxLength: 10, default: '' } as const;
/** The app sends the chosen technician's id, or the empty text when none was chosen. */
const staffIdField = { type: 'string', pattern: '^\\d{0,12}$', default: '' } as const;
const pictureListField = { type: 'string', maxLength: 1000, default: '' } as const;
/** Typed amounts arrive as texts or numbers; amountCents checks their form. */
const amountField = { type: 'string', maxLength: 20, default: '0' } as const;
const ratingField = { type: 'integer', minimum: 1, maximum: 5 } as const;

const orderBody = {
  type: 'object',
  required: ['repair_id'],
  properties: { userToken: userTokenField, repair_id: repairIdField },
} as const;

const itemPictureFields = Object.fromEntries(ITEM_KINDS.map((k) => [k, pictureListField])) as Record<(typeof ITEM_KINDS)[number], typeof pictureListField>;

function isShopTechnician(db: Database.Database, shopId: number, userId: number): boolean {
  const found = statement(db, 
      `SELECT 1 FROM users u JOIN user_roles r ON r.user_id = u.id
       WHERE u.id = ? AND u.shop_id = ? AND u.deleted_at IS NULL AND r.role_id = ?`,
    )
    .get(userId, shopId, TECHNICIAN_ROLE);
  return found !== undefined;
}

function requireTechnician(order: OrderRow, userId: number): void {
  if (order.store_staff_id !== userId) throw new Refusal(FAILED, NO_PERMISSION);
}

function shopItem(db: Database.Database, repairId: number, itemId: number): ItemRow {
  const item = statement(db, 'SELECT * FROM repair_items WHERE id = ? AND repair_id = ?').get(itemId, repairId) as ItemRow | undefined;
  if (!item) throw new Refusal(FAILED, '维修项目不存在');
  return item;
}

const repairs: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;
  const inTransaction = <T>(work: () => T): T => db.transaction(work)();

  app.post(
    '/apis/repairs/get_repairs_list',
    {
      schema: {
        body: {
          type: 'object',
          required: ['tableIndex'],
          properties: {
            userToken: userTokenField,
            tableIndex: { type: 'integer', minimum: 0, maximum: 3 },
            status: { type: 'integer', minimum: 0, maximum: 4, default: 0 },
            keywords: keywordsField,
            pbegin: dateField,
            pend: dateField,
            ...pageFields,
          },
        } as const,
      },
    },
    async (request) => {
      const { tableIndex, status, keywords, pbegin, pend } = request.body;
      const list = orderList(db, { shopId: request.caller.shopId, tableIndex, status, keywords, pbegin, pend, ...pageWindow(request.body) });
      return ok({ list });
    },
  );

  app.post('/apis/repairs/get_repairs_detail', { schema: { body: orderBody } }, async (request) => {
    const order = shopOrder(db, request.caller.shopId, request.body.repair_id);
    return ok({ info: orderRecord(db, order, uploadsBase(request)) });
  });

  app.post(
    '/apis/repairs/orders_received',
    {
      config: { roles: MANAGER_ROLES },
      schema: {
        body: {
          type: 'object',
          required: ['repair_id', 'status'],
          properties: {
            userToken: userTokenField,
            repair_id: repairIdField,
            status: { type: 'integer', enum: [1, 2] },
            memo: { type: 'string', maxLength: 200, default: '' },
            store_staff_id: staffIdField,
          },
        } as const,
      },
    },
    async (request) => {
      const { repair_id, status, memo, store_staff_id } = request.body;
      const { shopId, userId } = request.caller;
      return inTransaction(() => {
        const order = shopOrder(db, shopId, repair_id);
        requireCode(order.shipping_status, (s) => s < CODE.accepted);
        if (status === 2) {
          if (memo.trim() === '') throw new Refusal(FAILED, '请填写拒绝原因');
          statement(db, 'UPDATE repair_orders SET refused_at = ?, refuse_memo = ? WHERE id = ?').run(Date.now(), memo, order.id);
          return ok(null, '拒单成功');
        }
        const staffId = Number(store_staff_id);
        if (store_staff_id === '') throw new Refusal(FAILED, '请选择维修师傅');
        if (!isShopTechnician(db, shopId, staffId)) throw new Refusal(FAILED, '维修师傅不存在');
        statement(db, 'UPDATE repair_orders SET store_staff_id = ?, accept_staff_id = ?, accepted_at = ? WHERE id = ?').run(staffId, userId, Date.now(), order.id);
        // A reason typed for a refusal and then left is no remark on the acceptance.
        moveTo(db, order.id, CODE.accepted, '已接单');
        return ok(null, '接单成功');
      });
    },
  );

  app.post(
    '/apis/repairs/save_repairs',
    {
      config: { roles: MANAGER_ROLES },
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: {
            userToken: userTokenField,
            id: repairIdField,
            fault_image: pictureListField,
            image_id: pictureListField,
            driving_license_id: pictureListField,
            store_staff_id: staffIdField,
          },
        } as const,
      },
    },
    async (request) => {
      const { body } = request;
      const { shopId } = request.caller;
      return inTransaction(() => {
        const order = shopOrder(db, shopId, body.id);
        const code = order.shipping_status;
        requireCode(code, (s) => s >= CODE.accepted && s <= CODE.closable);
        const lists = { fault_image: '', image_id: '', driving_license_id: '' };
        for (const field of ['fault_image', 'image_id', 'driving_license_id'] as const) {
          const sent = ownPictures(db, shopId, body[field]);
          if (order[field] !== '') {
            if (sent !== order[field]) throw new Refusal(FAILED, '照片已保存，不能修改');
          } else if (sent !== '' && isRescue(order.type)) {
            throw new Refusal(FAILED, '救援订单不能上传照片');
          }
          lists[field] = sent;
        }
        let staffId = order.store_staff_id;
        if (body.store_staff_id !== '' && Number(body.store_staff_id) !== order.store_staff_id) {
          if (code > CODE.ready) throw new Refusal(FAILED, '当前状态不能更换修理工');
          staffId = Number(body.store_staff_id);
          if (!isShopTechnician(db, shopId, staffId)) throw new Refusal(FAILED, '维修师傅不存在');
        }
        statement(db, 'UPDATE repair_orders SET fault_image = ?, image_id = ?, driving_license_id = ?, store_staff_id = ? WHERE id = ?').run(
          lists.fault_image,
          lists.image_id,
          lists.driving_license_id,
          staffId,
          order.id,
        );
        return ok(null, '保存成功');
      });
    },
  );

  app.post(
    '/apis/repairs/update_items',
    {
      schema: {
        body: {
          type: 'object',
          required: ['repair_id', 'id'],
          properties: { userToken: userTokenField, repair_id: repairIdField, id: idField, ...itemPictureFields },
        } as const,
      },
    },
    async (request) => {
      const { body } = request;
      const { shopId } = request.caller;
      return inTransaction(() => {
        const order = shopOrder(db, shopId, body.repair_id);
        requireCode(order.shipping_status, (s) => s >= CODE.underRepair && s <= CODE.closable);
        const item = shopItem(db, order.id, body.id);
        const lists: Record<string, string> = {};
        for (const kind of ITEM_KINDS) {
          const ids = ownPictures(db, shopId, body[kind]);
          const count = ids === '' ? 0 : ids.split(',').length;
          if (PART_KINDS.includes(kind) && count > item.is_part) throw new Refusal(FAILED, '图片数量超出要求');
          lists[kind] = ids;
        }
        statement(db, `UPDATE repair_items SET ${ITEM_KINDS.map((k) => `${k} = :${k}`).join(', ')} WHERE id = :id`).run({ ...lists, id: item.id });
        return ok(null, '保存成功');
      });
    },
  );

  app.post('/apis/repairs/chenked_quotation', { schema: { body: orderBody } }, async (request) => {
    return inTransaction(() => {
      const order = shopOrder(db, request.caller.shopId, request.body.repair_id);
      requireCode(order.shipping_status, (s) => s === CODE.accepted);
      moveTo(db, order.id, CODE.submitted, '报价已提交，等待审核');
      return ok(null, '提交成功，等待审核');
    });
  });

  const quotationBody = {
    type: 'object',
    required: ['repair_id', 'items'],
    properties: { userToken: userTokenField, repair_id: repairIdField, items: { type: 'string', maxLength: 500_000 } },
  } as const;

  for (const [url, allowed] of [
    ['/apis/repairs/orders_quotation', (s: number) => s === CODE.accepted],
    ['/apis/repairs/second_quotation', (s: number) => s === CODE.underRepair || s === CODE.closable],
  ] as const) {
    app.post(url, { schema: { body: quotationBody } }, async (request) => {
      const { shopId } = request.caller;
      const sent = readQuotation(request.body.items);
      return inTransaction(() => {
        const order = shopOrder(db, shopId, request.body.repair_id);
        requireCode(order.shipping_status, allowed);
        applyQuotation(db, shopId, order.id, order.shipping_status, sent);
        return ok(null, '添加成功');
      });
    });
  }

  app.post('/apis/repairs/picking', { schema: { body: orderBody } }, async (request) => {
    const { shopId, userId } = request.caller;
    return inTransaction(() => {
      const order = shopOrder(db, shopId, request.body.repair_id);
      requireTechnician(order, userId);
      requireCode(order.shipping_status, (s) => PICKING_CODES.includes(s));
      const picked = statement(db, 'UPDATE repair_parts SET is_out = 1 WHERE repair_id = ? AND is_out = 0').run(order.id);
      if (picked.changes === 0) throw new Refusal(FAILED, '没有待领料的配件');
      return ok(null, '领料成功');
    });
  });

  app.post(
    '/apis/repairs/operate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['repair_id', 'process'],
          properties: {
            userToken: userTokenField,
            repair_id: repairIdField,
            process: { type: 'integer' },
            other_amount: amountField,
            other_memo: { type: 'string', maxLength: 150, default: '' },
            discount_amount: amountField,
          },
        } as const,
      },
    },
    async (request) => {
      const { body } = request;
      const { shopId, userId } = request.caller;
      const otherCents = amountCents(body.other_amount, '其他费用');
      const discountCents = amountCents(body.discount_amount, '优惠金额');
      return inTransaction(() => {
        const order = shopOrder(db, shopId, body.repair_id);
        requireTechnician(order, userId);
        const latest = orderRecords(db, order.id)[0];
        if (!latest || latest.process !== body.process) throw new Refusal(FAILED, '订单状态已更新，请刷新后重试');
        const step = nextStep(order.shipping_status, order.type);
        if (!step) throw new Refusal(FAILED, STATE_REFUSED);
        const now = Date.now();
        if (step.to === CODE.departed) statement(db, 'UPDATE repair_orders SET departed_at = ? WHERE id = ?').run(now, order.id);
        if (step.to === CODE.atShop) statement(db, 'UPDATE repair_orders SET arrived_at = ? WHERE id = ?').run(now, order.id);
        if (step.to === CODE.finished) finish(db, order, { otherCents, discountCents, memo: body.other_memo, now });
        moveTo(db, order.id, step.to, step.text);
        return ok(null, '操作成功');
      });
    },
  );

  app.post(
    '/apis/repairs/del_items',
    { schema: { body: { type: 'object', required: ['repair_id', 'item_id'], properties: { userToken: userTokenField, repair_id: repairIdField, item_id: idField } } as const } },
    async (request) => {
      return inTransaction(() => {
        const order = shopOrder(db, request.caller.shopId, request.body.repair_id);
        const item = shopItem(db, order.id, request.body.item_id);
        if (!canDeleteEntry(order.shipping_status, item.status)) throw new Refusal(FAILED, '该项目不能删除');
        removeItem(db, item.id);
        updateTotals(db, order.id);
        return ok(null, '删除成功');
      });
    },
  );

  app.post(
    '/apis/repairs/del_parts',
    { schema: { body: { type: 'object', required: ['repair_id', 'part_id'], properties: { userToken: userTokenField, repair_id: repairIdField, part_id: idField } } as const } },
    async (request) => {
      return inTransaction(() => {
        const order = shopOrder(db, request.caller.shopId, request.body.repair_id);
        const part = statement(db, 'SELECT id, status FROM repair_parts WHERE id = ? AND repair_id = ?').get(request.body.part_id, order.id) as
          | { id: number; status: number }
          | undefined;
        if (!part) throw new Refusal(FAILED, '配件不存在');
        if (!canDeleteEntry(order.shipping_status, part.status)) throw new Refusal(FAILED, '该配件不能删除');
        statement(db, 'DELETE FROM repair_parts WHERE id = ?').run(part.id);
        updateTotals(db, order.id);
        return ok(null, '删除成功');
      });
    },
  );

  app.post(
    '/apis/repairs/get_item_list',
    {
      schema: {
        body: {
          type: 'object',
          required: ['repair_id'],
          properties: { userToken: userTokenField, repair_id: repairIdField, keywords: keywordsField, ...pageFields },
        } as const,
      },
    },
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
            category: { type: 'string', maxLength: 50, default: '' },
            vehicle_model_id: idField,
            vehicle_model: { type: 'string', maxLength: 50, default: '' },
            name: { type: 'string', maxLength: 50 },
            working_hours: { type: 'string', maxLength: 20 },
            price: { type: 'string', maxLength: 20 },
          },
        } as const,
      },
    },
    async (request) => {
      const { body } = request;
      const name = body.name.trim();
      if (name === '') throw new Refusal(FAILED, '请填写项目名称');
      const hours = amountCents(body.working_hours, '工时');
      const price = amountCents(body.price, '价格');
      const category = parameter(db, 'ITEMS', body.category_id, '项目分类不存在');
      const model = parameter(db, 'VEHICLE', body.vehicle_model_id, '车型不存在');
      statement(db, 
        `INSERT INTO repair_catalogue (shop_id, category_id, category, vehicle_model_id, vehicle_model, name, working_hours_x100, price_cents)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(request.caller.shopId, category.id, category.name, model.id, model.name, name, hours, price);
      return ok(null, '添加成功');
    },
  );

  app.post('/apis/repairs/get_repair_items', { schema: { body: orderBody } }, async (request) => {
    const order = shopOrder(db, request.caller.shopId, request.body.repair_id);
    const parts = orderParts(db, order.id).map(partRecord);
    const items = orderItems(db, order.id).map((item) => ({
      id: item.id,
      item_id: item.catalogue_id ?? 0,
      item: item.item,
      working_hours: yuan(item.working_hours_x100),
      price: yuan(item.price_cents),
      status: item.status,
      status_txt: REVIEW_TEXT[item.status],
      is_part: item.is_part,
      is_three_packs: item.is_three_packs,
      is_insure: item.is_insure,
      parts: parts.filter((p) => p.repair_item_id === item.id),
    }));
    return ok(items);
  });

  app.post(
    '/apis/repairs/get_part_list',
    {
      schema: {
        body: {
          type: 'object',
          required: ['repair_id'],
          properties: { userToken: userTokenField, repair_id: repairIdField, keywords: keywordsField, ...pageFields },
        } as const,
      },
    },
    async (request) => {
      const { shopId } = request.caller;
      shopOrder(db, shopId, request.body.repair_id);
      const { limit, offset } = pageWindow(request.body);
      const keywords = request.body.keywords.trim();
      const rows = statement(db, 
          `SELECT id, goods_name, sale_price_cents, category, image_uri, part_number, vehicle_model, is_three_packs, is_insure FROM repair_goods
           WHERE shop_id = ? AND (? = '' OR instr(goods_name, ?) > 0 OR instr(part_number, ?) > 0) ORDER BY id LIMIT ? OFFSET ?`,
        )
        .all(shopId, keywords, keywords, keywords, limit, offset) as GoodsRow[];
      const list = rows.map((g) => ({
        goods_id: g.id,
        goods_name: g.goods_name,
        sale_price: yuan(g.sale_price_cents),
        category: g.category,
        image_uri: app.publicUrl(g.image_uri),
        part_number: g.part_number,
        vehicle_model: g.vehicle_model,
        is_three_packs: g.is_three_packs,
        is_insure: g.is_insure,
        num: 0,
      }));
      return ok({ list });
    },
  );

  app.post(
    '/evaluates',
    {
      schema: {
        body: {
          type: 'object',
          required: ['order_id', 'level', 'service_level', 'professional_level'],
          properties: {
            userToken: userTokenField,
            order_id: idField,
            level: ratingField,
            service_level: ratingField,
            professional_level: ratingField,
            content: { type: 'string', maxLength: 200, default: '' },
            // The visit form takes no pictures.
            pics: { type: 'array', maxItems: 0, default: [] },
          },
        } as const,
      },
    },
    async (request) => {
      const { body } = request;
      const { shopId, userId } = request.caller;
      return inTransaction(() => {
        const order = shopOrder(db, shopId, body.order_id);
        requireCode(order.shipping_status, (s) => s >= CODE.finished);
        const visited = statement(db, 'SELECT 1 FROM repair_visits WHERE repair_id = ?').get(order.id);
        if (visited) throw new Refusal(FAILED, '该订单已回访');
        const now = Date.now();
        statement(db, 
          `INSERT INTO repair_visits (repair_id, user_id, content, level, service_level, professional_level, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(order.id, userId, body.content, body.level, body.service_level, body.professional_level, now);
        statement(db, 'UPDATE repair_orders SET visited_at = ? WHERE id = ?').run(now, order.id);
        return ok(null, '评价成功');
      });
    },
  );

  if (app.settings.devControl) await app.register(registerControl);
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

interface GoodsRow {
  id: number;
  goods_name: string;
  sale_price_cents: number;
  category: string;
  image_uri: string;
  part_number: string;
  vehicle_model: string;
  is_three_packs: number;
  is_insure: number;
}

function parameter(db: Database.Database, category: string, id: number, missing: string): { id: number; name: string } {
  const found = statement(db, 'SELECT id, name FROM parameters WHERE category = ? AND id = ?').get(category, id) as { id: number; name: string } | undefined;
  if (!found) throw new Refusal(FAILED, missing);
  return found;
}

interface Finish {
  otherCents: number;
  discountCents: number;
  memo: string;
  now: number;
}

/** The final bill: every picture taken, every part picked, and a discount no larger than the total. */
function finish(db: Database.Database, order: OrderRow, { otherCents, discountCents, memo, now }: Finish): void {
  const missing = missingPictures(orderItems(db, order.id));
  if (missing) throw new Refusal(FAILED, missing);
  if (orderParts(db, order.id).some((p) => p.is_out === 0)) throw new Refusal(FAILED, '还有配件未领料');
  const total = order.item_cents + order.parts_cents + order.rescue_cents + order.second_rescue_cents + otherCents;
  if (discountCents > total) throw new Refusal(FAILED, '优惠金额不能大于订单总额');
  statement(db, 'UPDATE repair_orders SET other_cents = ?, other_memo = ?, discount_cents = ?, order_cents = ?, finished_at = ? WHERE id = ?').run(
    otherCents,
    memo,
    discountCents,
    total - discountCents,
    now,
    order.id,
  );
}

export default repairs;
