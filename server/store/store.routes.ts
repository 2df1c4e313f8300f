/*
 * Reads and saves the profile of the caller's shop over two POST routes. Both take the shop id
 * from request.caller, as neither body schema has a field for it, and both name keepShop in their
 * route config.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { optionalIdField, textField, userTokenField } from '../fields.ts';
import { uploadsBase } from '../uploads.ts';
import { profile, saveProfile } from './profile.ts';
import type { StoreForm } from './storeForm.ts';

const tokenBody = { type: 'object', properties: { userToken: userTokenField } } as const;

/**
 * Looser than storeFormProblem, which holds the tighter limits and their messages: name has 200
 * here against NAME_MAX 50.
 */
const editBody = {
  type: 'object',
  properties: {
    userToken: userTokenField,
    name: textField(200),
    repackable_brand: textField(2000),
    maintenance_scope: textField(2000),
    business_hours: textField(50),
    mobile_shop: textField(50),
    lat: textField(20),
    lng: textField(20),
    address: textField(1000),
    image_id: optionalIdField,
    store_album: textField(4000),
    introduce: textField(1000),
  },
} as const;

const store: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/index/get_info', { schema: { body: tokenBody }, config: { permission: 'keepShop' } }, async (request) =>
    ok({ info: profile(db, request.caller.shopId, uploadsBase(request)) }),
  );

  app.post('/apis/index/edit_info', { schema: { body: editBody }, config: { permission: 'keepShop' } }, async (request) => {
    // The cast checks nothing at run time, so editBody must keep StoreForm's field names. The
    // result is dropped, so only a throw prevents the success reply.
    saveProfile(db, request.caller.shopId, request.body as StoreForm);
    return ok(null, '保存成功');
  });
};

export default store;
