import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { containing, idField, idList, keywordListBody, keywordsField, memoField, optionalId, optionalIdField, pageFields, pageWindow, requiredName, statusField, textField, userTokenField } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { holdsRole, KEEPERS } from '../roles.ts';
import { statement } from '../statements.ts';
import { chinaTime } from '../time.ts';
import { ownedPictureIds, pictureUrls, uploadsBase } from '../uploads.ts';
import { askForLoan, LOAN_STATES, moveLoan } from './loans.ts';
import { saveTool, switchTool } from './register.ts';

const keepers = { roles: KEEPERS };

const toolListBody = {
  type: 'object',
  // `status` 0 asks for the tools that can be lent now; without it the register lists them all.
  properties: { userToken: userTokenField, keywords: keywordsField, status: { type: 'string', enum: ['', '0'], default: '' }, ...pageFields },
} as const;

const toolBody = {
  type: 'object',
  required: ['id'],
  properties: {
    userToken: userTokenField,
    id: optionalIdField,
    // Absent (not empty) when the list's switch sends the state alone.
    name: { type: 'string', maxLength: 50 },
    code: textField(50),
    use: memoField,
    image_id: optionalIdField,
    status: statusField,
  },
} as const;

const askBody = { type: 'object', required: ['tool_ids'], properties: { userToken: userTokenField, tool_ids: { type: 'string', maxLength: 2000 } } } as const;

const outBody = { type: 'object', required: ['id'], properties: { userToken: userTokenField, id: idField, out_album: textField(2000) } } as const;

const putBody = { type: 'object', required: ['id'], properties: { userToken: userTokenField, id: idField, put_album: textField(2000), memo: memoField } } as const;

interface ToolRow {
  id: number;
  name: string;
  code: string;
  use: string;
  status: number;
  image_id: number | null;
}

interface LoanRow {
  id: number;
  use_staff: string;
  created_at: number;
  tool: string;
  code: string;
  status: number;
  out_at: number | null;
  out_staff: string | null;
  out_album: string;
  put_at: number | null;
  put_staff: string | null;
  put_album: string;
  memo: string;
}

const tools: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/inventorys/get_store_tools', { schema: { body: toolListBody } }, async (request) => {
    const { keywords, status, page, limit } = request.body;
    const rows = statement(
      db,
      `SELECT t.id, t.name, t.code, t.use, t.status, t.image_id FROM tools t
        WHERE t.shop_id = @shop AND (t.name LIKE @like ESCAPE '\\' OR t.code LIKE @like ESCAPE '\\')
          AND (@lendable = 0 OR (t.status = 1 AND NOT EXISTS (
                SELECT 1 FROM tool_loan_items i JOIN tool_loans l ON l.id = i.loan_id WHERE i.tool_id = t.id AND l.status < 2)))
        ORDER BY t.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ shop: request.caller.shopId, like: containing(keywords), lendable: status === '0' ? 1 : 0, ...pageWindow({ page, limit }) }) as ToolRow[];
    const base = uploadsBase(request);
    return ok({
      list: rows.map((t) => ({ ...t, image_id: t.image_id ?? '', image_uri: t.image_id === null ? '' : (pictureUrls(db, String(t.image_id), base)[0] ?? '') })),
    });
  });

  app.post('/apis/inventorys/add_store_tools', { schema: { body: toolBody }, config: { ...keepers, creates: true } }, async (request) => {
    const { shopId } = request.caller;
    const body = request.body;
    const id = optionalId(body.id);
    if (id !== undefined && !statement(db, 'SELECT 1 FROM tools WHERE id = ? AND shop_id = ?').get(id, shopId)) throw new Refusal(FAILED, '工具不存在');
    if (id !== undefined && body.name === undefined) {
      if (body.status === undefined) throw new Refusal(FAILED, '参数错误');
      switchTool(db, id, body.status);
      return ok(null);
    }
    const name = requiredName(body.name ?? '', '工具名称');
    const code = requiredName(body.code, '工具编号');
    const image = ownedPictureIds(db, shopId, body.image_id);
    if (image.includes(',')) throw new Refusal(FAILED, '参数错误');
    const values = { name, code, use: body.use, status: body.status ?? 1, image: image === '' ? null : Number(image) };
    return writeOnce(request, () => {
      saveTool(db, shopId, id, values);
      return ok(null);
    });
  });

  // Keepers see the shop's loans; any other member the loans they asked for.
  app.post('/apis/inventorys/get_tool_record', { schema: { body: keywordListBody } }, async (request) => {
    const { keywords, page, limit } = request.body;
    const { shopId, userId, roleIds } = request.caller;
    const rows = statement(
      db,
      `SELECT l.id, b.nickname AS use_staff, l.created_at, l.status, l.out_at, o.nickname AS out_staff, l.out_album,
              l.put_at, p.nickname AS put_staff, l.put_album, l.memo,
              (SELECT group_concat(t.name, '、') FROM (SELECT t.name FROM tool_loan_items i JOIN tools t ON t.id = i.tool_id WHERE i.loan_id = l.id ORDER BY i.position) t) AS tool,
              (SELECT group_concat(t.code, '、') FROM (SELECT t.code FROM tool_loan_items i JOIN tools t ON t.id = i.tool_id WHERE i.loan_id = l.id ORDER BY i.position) t) AS code
         FROM tool_loans l JOIN users b ON b.id = l.borrower_id LEFT JOIN users o ON o.id = l.out_by LEFT JOIN users p ON p.id = l.put_by
        WHERE l.shop_id = @shop AND (@borrower IS NULL OR l.borrower_id = @borrower)
          AND (@keywords = '' OR b.nickname LIKE @like ESCAPE '\\' OR EXISTS (
                SELECT 1 FROM tool_loan_items i JOIN tools t ON t.id = i.tool_id
                 WHERE i.loan_id = l.id AND (t.name LIKE @like ESCAPE '\\' OR t.code LIKE @like ESCAPE '\\')))
        ORDER BY l.id DESC LIMIT @limit OFFSET @offset`,
    ).all({
      shop: shopId,
      borrower: holdsRole(roleIds, KEEPERS) ? null : userId,
      keywords: keywords.trim(),
      like: containing(keywords),
      ...pageWindow({ page, limit }),
    }) as LoanRow[];
    const base = uploadsBase(request);
    const when = (ms: number | null) => (ms === null ? '' : chinaTime(ms));
    return ok({
      list: rows.map(({ created_at, out_at, put_at, ...loan }) => ({
        ...loan,
        create_time: chinaTime(created_at),
        status_txt: LOAN_STATES[loan.status],
        out_time_date: when(out_at),
        out_staff: loan.out_staff ?? '',
        out_album_uri: pictureUrls(db, loan.out_album, base),
        put_time_date: when(put_at),
        put_staff: loan.put_staff ?? '',
        put_album_uri: pictureUrls(db, loan.put_album, base),
      })),
    });
  });

  app.post('/apis/inventorys/add_tool_record', { schema: { body: askBody }, config: { creates: true } }, async (request) => {
    const toolIds = idList(request.body.tool_ids);
    if (toolIds === undefined) throw new Refusal(FAILED, '工具不存在');
    return writeOnce(request, () => {
      askForLoan(db, request.caller.shopId, request.caller.userId, toolIds);
      return ok(null);
    });
  });

  app.post('/apis/inventorys/out_tool_record', { schema: { body: outBody }, config: keepers }, async (request) => {
    const { shopId, userId } = request.caller;
    moveLoan(db, shopId, userId, request.body.id, { to: 1, album: request.body.out_album });
    return ok(null);
  });

  app.post('/apis/inventorys/put_tool_record', { schema: { body: putBody }, config: keepers }, async (request) => {
    const { shopId, userId } = request.caller;
    moveLoan(db, shopId, userId, request.body.id, { to: 2, album: request.body.put_album, memo: request.body.memo });
    return ok(null);
  });
};

export default tools;
