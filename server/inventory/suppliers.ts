import type Database from 'better-sqlite3';
import { containing, pageWindow, requiredName, requiredText, type PageQuery } from '../fields.ts';
import { statement } from '../statements.ts';
import { UNKNOWN_SUPPLIER } from '../stock/suppliers.ts';
import { picturesOf } from '../uploads.ts';
import { pictureId } from './pictures.ts';
import { editedRecord, saveRecord } from './records.ts';

/** A supplier of the shop as its list and editor read it; the platform is no row of these. */
interface SupplierRow {
  id: number;
  image_id: number | null;
}

/** A page of the shop's suppliers whose name, contact or phone holds the keywords, in the order they were made. */
export function supplierList(db: Database.Database, shopId: number, keywords: string, page: PageQuery, base: string) {
  const rows = statement(
    db,
    `SELECT id, name, contacts, mobile, address, opening_bank, bank, card_no, memo, image_id, status FROM suppliers
      WHERE shop_id = @shop AND (name LIKE @like ESCAPE '\\' OR contacts LIKE @like ESCAPE '\\' OR mobile LIKE @like ESCAPE '\\')
      ORDER BY id LIMIT @limit OFFSET @offset`,
  ).all({ shop: shopId, like: containing(keywords), ...pageWindow(page) }) as SupplierRow[];
  const pictures = picturesOf(db, rows.map((r) => r.image_id), base);
  return rows.map((r) => ({ ...r, image_id: r.image_id ?? '', image_uri: pictures.address(r.image_id) }));
}

/** A supplier as its editor sends it. */
export interface SupplierForm {
  id: string;
  name: string;
  contacts: string;
  card_no: string;
  mobile: string;
  address: string;
  opening_bank: string;
  bank: string;
  memo: string;
  status: number;
  image_id: string;
}

/** The supplier's columns, checked in the editor's order; `id` is the one edited, undefined when one is added. */
export function checkedSupplier(db: Database.Database, shopId: number, form: SupplierForm) {
  const id = editedRecord(db, 'suppliers', shopId, form.id, UNKNOWN_SUPPLIER);
  const name = requiredName(form.name, '供应商名称');
  const contacts = requiredText(form.contacts, '请填写联系人');
  const mobile = requiredText(form.mobile, '请填写联系人电话');
  const address = requiredText(form.address, '请填写地址');
  const imageId = pictureId(db, shopId, form.image_id);
  return {
    id,
    columns: {
      name,
      contacts,
      card_no: form.card_no,
      mobile,
      address,
      opening_bank: form.opening_bank,
      bank: form.bank,
      memo: form.memo,
      status: form.status,
      image_id: imageId,
    },
  };
}

export function saveSupplier(db: Database.Database, shopId: number, { id, columns }: ReturnType<typeof checkedSupplier>): void {
  saveRecord(db, 'suppliers', shopId, id, columns);
}
