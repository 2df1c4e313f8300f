/*
 * Gathers the inventory's route plugins into one and adds the stock controls for development only
 * when the devControl setting is on.
 */
import type { FastifyPluginAsync } from 'fastify';
import devStock from '../inventory/devStock.ts';
import ledger from '../inventory/ledger.ts';
import menu from '../inventory/menu.ts';
import parts from '../inventory/parts.ts';
import places from '../inventory/places.ts';
import stocktake from '../inventory/stocktake.ts';
import suppliers from '../inventory/suppliers.ts';

/** The parts inventory: menu, stock ledger, warehouses and areas, suppliers, catalogue, stock-taking. */
const inventory: FastifyPluginAsync = async (app) => {
  // Called directly and not through register, so the parts share this Fastify instance and add
  // their routes in this order.
  for (const part of [menu, ledger, places, suppliers, parts, stocktake]) await part(app, {});
  if (app.settings.devControl) await devStock(app, {});
};

export default inventory;
