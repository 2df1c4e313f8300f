/*
 * Registers the endpoints of a shop's tool register and of the loans made from it. The shop and
 * the member come from the login behind the request, not from the body, and are handed on with the
 * checked fields to the register and loan functions. Saving a tool and asking for a loan run
 * inside writeOnce, while the state switch and the two loan moves write directly. A loan is asked
 * for first, then moved to 1 by the hand-out and to 2 by the return.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { idField, idList, keywordListBody, keywordsField, memoField, optionalIdField, pageFields, statusField, textField, userTokenField } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { uploadsBase } from '../uploads.ts';
import { askForLoan, loanList, moveLoan } from './loans.ts';
import { saveTool, switchTool, TOOL_MISSING, toolEdit, toolList } from './register.ts';

/**
 * Put on the routes that change the register or move a loan. The route that asks for a loan goes
 * without it, so a member who lacks this permission can still ask.
 */
const config = { permission: 'lendTools' } as const;

const toolListBody = {
  type: 'object',
  // `status` 0 asks for the tools that can be lent now; without it the register lists them all. `code` asks for
  // the tool of that number alone, as a scanned tool label names it.
  properties: { userToken: userTokenField, keywords: keywordsField, status: { type: 'string', enum: ['', '0'], default: '' }, code: textField(50), ...pageFields },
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

const tools: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/inventorys/get_store_tools', { schema: { body: toolListBody } }, async (request) => {
    const { keywords, status, code, page, limit } = request.body;
    // An absent `status` arrives as '' through the schema's default and leaves lendableOnly false;
    // '0' sets it.
    return ok({ list: toolList(db, request.caller.shopId, { keywords, code, lendableOnly: status === '0' }, { page, limit }, uploadsBase(request)) });
  });

  app.post('/apis/inventorys/add_store_tools', { schema: { body: toolBody }, config: { ...config, creates: true } }, async (request) => {
    const edit = toolEdit(db, request.caller.shopId, request.body);
    // The id used here comes out of toolEdit, which was given the shop. switchTool gets no shop
    // id, so it must not be handed an id straight from the body.
    if (edit.kind === 'switch') {
      switchTool(db, edit.id, edit.status);
      return ok(null);
    }
    return writeOnce(request, () => {
      saveTool(db, request.caller.shopId, edit.id, edit.values);
      return ok(null);
    });
  });

  app.post('/apis/inventorys/get_tool_record', { schema: { body: keywordListBody } }, async (request) => {
    const { keywords, page, limit } = request.body;
    return ok({ list: loanList(db, request.caller, keywords, { page, limit }, uploadsBase(request)) });
  });

  app.post('/apis/inventorys/add_tool_record', { schema: { body: askBody }, config: { creates: true } }, async (request) => {
    const toolIds = idList(request.body.tool_ids);
    // An id list that cannot be read is answered like a missing tool, before writeOnce is entered.
    if (toolIds === undefined) throw new Refusal(FAILED, TOOL_MISSING);
    return writeOnce(request, () => {
      askForLoan(db, request.caller.shopId, request.caller.userId, toolIds);
      return ok(null);
    });
  });

  app.post('/apis/inventorys/out_tool_record', { schema: { body: outBody }, config }, async (request) => {
    const { shopId, userId } = request.caller;
    moveLoan(db, shopId, userId, request.body.id, { to: 1, album: request.body.out_album });
    return ok(null);
  });

  app.post('/apis/inventorys/put_tool_record', { schema: { body: putBody }, config }, async (request) => {
    const { shopId, userId } = request.caller;
    moveLoan(db, shopId, userId, request.body.id, { to: 2, album: request.body.put_album, memo: request.body.memo });
    return ok(null);
  });
};

export default tools;
