/*
 * Takes the HTTP requests for drawing up stock-taking plans and counting their lines, and hands
 * them to stocktake.ts. The body's shape is checked by schema; the shop's rules are checked by the
 * called functions, which throw a Refusal carrying the message. A plan made by add_plan is found
 * through plan_list or sub_plan_list, read with plan_goods_list and counted with add_plan_record.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { idField, keywordListBody, memoField, optionalIdField, textField, userTokenField } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { checkedPlan, countLine, createPlan, planLines, planList, subPlanList } from './stocktake.ts';

/**
 * Nothing is required here, so an incomplete sub-plan reaches checkedPlan, which answers with the
 * message for the missing field.
 */
const subPlanItem = {
  type: 'object',
  properties: {
    house_id: optionalIdField,
    house: textField(50),
    pbegin: textField(10),
    pend: textField(10),
    plan_time: textField(21),
    member_id: optionalIdField,
    member: textField(50),
    memo: memoField,
  },
} as const;

/**
 * plan_time holds two ten-character dates and a hyphen: 10 + 1 + 10 = 21.
 */
const addPlanBody = {
  type: 'object',
  required: ['sub_plan'],
  properties: {
    userToken: userTokenField,
    plan_name: textField(50),
    sub_plan: { type: 'array', maxItems: 50, items: subPlanItem },
    plan_time: textField(21),
    member_id: optionalIdField,
    member: textField(50),
    memo: memoField,
  },
} as const;

const linesBody = {
  type: 'object',
  required: ['plan_id', 'sub_plan_id'],
  properties: { userToken: userTokenField, plan_id: idField, sub_plan_id: idField },
} as const;

const countBody = {
  type: 'object',
  required: ['plan_id', 'record_id', 'nums'],
  properties: { userToken: userTokenField, plan_id: idField, record_id: idField, nums: { type: 'string', maxLength: 20 } },
} as const;

const config = { permission: 'runInventory' } as const;

const stocktake: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/inventorys/plan_list', { schema: { body: keywordListBody }, config }, async (request) => {
    const { keywords, page, limit } = request.body;
    return ok({ list: planList(db, request.caller.shopId, keywords, { page, limit }) });
  });

  app.post('/apis/inventorys/add_plan', { schema: { body: addPlanBody }, config: { ...config, creates: true } }, async (request) => {
    // A form that breaks a rule throws here, before writeOnce is entered.
    const draft = checkedPlan(db, request.caller, request.body);
    return writeOnce(request, () => {
      createPlan(db, draft);
      return ok(null);
    });
  });

  // No permission is set from here on, because counters without runInventory use these routes;
  // visibleTo limits them to their own sub-plans.
  app.post('/apis/inventorys/sub_plan_list', { schema: { body: keywordListBody } }, async (request) => {
    const { keywords, page, limit } = request.body;
    // The array is the data itself, not wrapped in a list as in plan_list.
    return ok(subPlanList(db, request.caller, keywords, { page, limit }));
  });

  app.post('/apis/inventorys/plan_goods_list', { schema: { body: linesBody } }, async (request) =>
    ok({ list: planLines(db, request.caller, request.body.plan_id, request.body.sub_plan_id) }),
  );

  app.post('/apis/inventorys/add_plan_record', { schema: { body: countBody } }, async (request) => {
    countLine(db, request.caller, request.body.plan_id, request.body.record_id, request.body.nums);
    return ok(null);
  });
};

export default stocktake;
