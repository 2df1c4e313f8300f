import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { pageWindow, type PageQuery } from '../fields.ts';
import { partsPage } from '../inventory/catalogue.ts';
import { yuan } from '../money.ts';
import { statement } from '../statements.ts';
import { picturesOf } from '../uploads.ts';

/** A job of the shop's catalogue, as the quotation takes it on. */
export interface Job {
  id: number;
  name: string;
  working_hours_x100: number;
  price_cents: number;
  is_part: number;
}

/** The shop's job, or undefined for another shop's or none. */
export function shopJob(db: Database.Database, shopId: number, id: number): Job | undefined {
  return statement(db, 'SELECT id, name, working_hours_x100, price_cents, is_part FROM repair_catalogue WHERE id = ? AND shop_id = ?').get(id, shopId) as Job | undefined;
}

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

/**
 * The job chooser of an order's quotation: the jobs due on its vehicle, and a page of the shop's jobs whose name
 * holds the keywords.
 */
export function jobChoices(db: Database.Database, shopId: number, vehicleId: number | null, keywords: string, page: PageQuery) {
  const { limit, offset } = pageWindow(page);
  const warnings = statement(
    db,
    `SELECT c.id, c.name AS items, c.name, c.working_hours_x100, c.price_cents, c.is_part, w.last_time, w.last_mileage
       FROM repair_warnings w JOIN repair_catalogue c ON c.id = w.catalogue_id
      WHERE w.vehicle_id = ? AND c.shop_id = ? ORDER BY w.id`,
  ).all(vehicleId, shopId) as CatalogueRow[];
  const text = keywords.trim();
  const catalogue = statement(
    db,
    `SELECT id, name, category, vehicle_model, working_hours_x100, price_cents, is_part FROM repair_catalogue
      WHERE shop_id = ? AND (? = '' OR instr(name, ?) > 0) ORDER BY id LIMIT ? OFFSET ?`,
  ).all(shopId, text, text, limit, offset) as CatalogueRow[];
  return { item_alarm: { list: warnings.map(catalogueEntry) }, item: { list: catalogue.map(catalogueEntry) } };
}

interface Parameter {
  id: number;
  name: string;
}

function parameter(db: Database.Database, category: string, id: number, missing: string): Parameter {
  const found = statement(db, 'SELECT id, name FROM parameters WHERE category = ? AND id = ?').get(category, id) as Parameter | undefined;
  if (!found) throw new Refusal(FAILED, missing);
  return found;
}

/** The category and vehicle model of a new job, each refused when unknown. */
export function jobParameters(db: Database.Database, categoryId: number, vehicleModelId: number): { category: Parameter; model: Parameter } {
  return { category: parameter(db, 'ITEMS', categoryId, '项目分类不存在'), model: parameter(db, 'VEHICLE', vehicleModelId, '车型不存在') };
}

/** A job the form adds to the catalogue, checked. */
export interface NewJob {
  category: Parameter;
  model: Parameter;
  name: string;
  hoursX100: number;
  priceCents: number;
}

export function addJob(db: Database.Database, shopId: number, job: NewJob): void {
  statement(
    db,
    `INSERT INTO repair_catalogue (shop_id, category_id, category, vehicle_model_id, vehicle_model, name, working_hours_x100, price_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(shopId, job.category.id, job.category.name, job.model.id, job.model.name, job.name, job.hoursX100, job.priceCents);
}

/** The parts chooser of an order's quotation: the shop's one catalogue; warranty and insurance are marked per quotation. */
export function partChoices(db: Database.Database, shopId: number, keywords: string, page: PageQuery, base: string) {
  const parts = partsPage(db, shopId, keywords, page);
  const pictures = picturesOf(db, parts.map((p) => p.thumb_id), base);
  return parts.map((part) => ({
    goods_id: part.id,
    goods_name: part.goods_name,
    sale_price: yuan(part.sale_cents),
    category: part.category,
    image_uri: pictures.address(part.thumb_id),
    part_number: part.part_number,
    vehicle_model: part.vehicle_model,
    is_three_packs: 0,
    is_insure: 0,
    num: 0,
    stock_nums: part.stock_nums,
  }));
}
