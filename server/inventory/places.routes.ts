/*
 * Lists and saves a shop's warehouses and the areas inside them, for members with the runInventory
 * permission. One save endpoint per kind adds, edits or switches a place, depending on whether the
 * id and the name are sent. Checks and writes run together in the writeOnce callback, because
 * whether a place may be switched off depends on its stock at the moment of writing.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { keywordListBody, keywordsField, memoField, optionalId, optionalIdField, pageFields, statusField, textField, userTokenField } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { areaList, houseList, saveArea, saveHouse } from './places.ts';
import { saveBody } from './records.ts';

const config = { permission: 'runInventory' } as const;

/** A place's name; absent (not empty) when a request only switches the place on or off. */
const nameField = { type: 'string', maxLength: 50 } as const;

/**
 * Only the id is required: a request that just switches a warehouse needs no other field than
 * status, since savePlace returns before it reads the rest.
 */
const houseBody = saveBody({
  name: nameField,
  mobile: textField(30),
  printer: textField(50),
  code: textField(50),
  memo: memoField,
  status: statusField,
} as const);

const areaListBody = {
  type: 'object',
  properties: { userToken: userTokenField, keywords: keywordsField, house_id: optionalIdField, ...pageFields },
} as const;

const areaBody = saveBody({ name: nameField, house_id: optionalIdField, memo: memoField, status: statusField } as const);

/** Warehouses and their areas. */
const places: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/inventorys/get_inventory_house', { schema: { body: keywordListBody }, config }, async (request) => {
    const { keywords, page, limit } = request.body;
    return ok({ list: houseList(db, request.caller.shopId, keywords, { page, limit }) });
  });

  app.post('/apis/inventorys/add_inventory_house', { schema: { body: houseBody }, config: { ...config, creates: true } }, async (request) =>
    writeOnce(request, () => {
      saveHouse(db, request.caller.shopId, request.body);
      return ok(null);
    }),
  );

  app.post('/apis/inventorys/get_inventory_library', { schema: { body: areaListBody }, config }, async (request) => {
    const { keywords, house_id, page, limit } = request.body;
    // With no warehouse chosen the answer is an empty list, not the areas of the whole shop.
    return ok({ list: areaList(db, request.caller.shopId, optionalId(house_id), keywords, { page, limit }) });
  });

  app.post('/apis/inventorys/add_inventorys_library', { schema: { body: areaBody }, config: { ...config, creates: true } }, async (request) =>
    writeOnce(request, () => {
      // An edit also rewrites house_id on the area's stock records in a second statement, which
      // must share this callback with the save.
      saveArea(db, request.caller.shopId, request.body);
      return ok(null);
    }),
  );
};

export default places;
