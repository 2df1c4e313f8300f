/*
 * Gathers the order endpoints under one plugin, registering the groups one after another and
 * awaiting each, so that a group failing to load stops the rest.
 */
import type { FastifyPluginAsync } from 'fastify';
import registerControl from '../repairs/control.ts';
import acceptance from '../repairs/endpoints/acceptance.ts';
import lists from '../repairs/endpoints/lists.ts';
import progress from '../repairs/endpoints/progress.ts';
import quotation from '../repairs/endpoints/quotation.ts';
import visits from '../repairs/endpoints/visits.ts';

/** Repair and rescue orders, from dispatch to the return visit. */
const repairs: FastifyPluginAsync = async (app) => {
  for (const endpoints of [lists, acceptance, quotation, progress, visits]) await app.register(endpoints);
  // The control endpoints exist only while the devControl setting is on.
  if (app.settings.devControl) await app.register(registerControl);
};

export default repairs;
