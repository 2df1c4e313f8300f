/*
 * Registers the endpoints that list, show, remove and save a shop's members. The body schema
 * checks the shape of a request, and the rules about members lie in the functions called. Removal
 * demands its permission in the route's config, while saving leaves it to checkedMember, because
 * members without that permission may still save their own record.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { idField, keywordsField, optionalIdField, pageFields, textField, userTokenField } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { checkedMember, removeMember, saveMember } from './members.ts';
import { readableMember, readableStaffList, type StaffListType } from './staff.ts';
import type { StaffForm } from './staffForm.ts';

const listBody = {
  type: 'object',
  properties: { userToken: userTokenField, keywords: keywordsField, type: { type: 'integer', enum: [0, 1, 2], default: 0 }, ...pageFields },
} as const;

const detailBody = { type: 'object', required: ['id'], properties: { userToken: userTokenField, id: idField } } as const;

const deleteBody = { type: 'object', required: ['staff_id'], properties: { userToken: userTokenField, staff_id: idField } } as const;

/**
 * Nothing is required here, so an incomplete form can reach staffFormProblem and be refused with a
 * message of its own. An empty id means a new member, any other id an edit.
 */
const saveBody = {
  type: 'object',
  properties: {
    userToken: userTokenField,
    id: optionalIdField,
    image_id: optionalIdField,
    nickname: textField(100),
    username: textField(100),
    password: textField(200),
    repassword: textField(200),
    sex: { type: 'integer', enum: [0, 1], default: 1 },
    mobile: textField(100),
    seniority: textField(10),
    role_id: textField(500),
    genius: textField(1000),
  },
} as const;

const staff: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/index/get_staff_list', { schema: { body: listBody } }, async (request) => {
    const { keywords, type, page, limit } = request.body;
    return ok({ list: readableStaffList(db, request, { type: type as StaffListType, keywords, page, limit }) });
  });

  app.post('/apis/index/get_staff_detail', { schema: { body: detailBody } }, async (request) => ok({ info: readableMember(db, request, request.body.id) }));

  app.post('/apis/index/del_staff', { schema: { body: deleteBody }, config: { permission: 'keepStaff' } }, async (request) => {
    removeMember(db, request, request.caller, request.body.staff_id);
    return ok(null, '删除成功');
  });

  app.post('/apis/index/add_staff', { schema: { body: saveBody }, config: { creates: true } }, async (request) => {
    const checked = await checkedMember(db, request, app.loginThrottles, request.caller, request.body as StaffForm);
    // The checks are awaited first because hashing the password takes time, and the write then
    // runs synchronously in this callback. What may have changed meanwhile, such as the last
    // manager or the owner of the account, is checked again in saveMember.
    return writeOnce(request, () => {
      saveMember(db, request.caller, checked);
      return ok(null, '保存成功');
    });
  });
};

export default staff;
