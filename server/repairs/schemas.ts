import { idField, optionalIdField, textField, userTokenField } from '../fields.ts';
import { ITEM_KINDS } from './orders.ts';

/** Body fields several repairs endpoints share. */
export const repairIdField = idField;
export const dateField = textField(10);
/** The app sends the chosen technician's id, or the empty text when none was chosen. */
export const staffIdField = optionalIdField;
export const pictureListField = textField(1000);
/** Typed amounts arrive as texts or numbers; amountCents checks their form. */
export const amountField = { type: 'string', maxLength: 20, default: '0' } as const;
export const ratingField = { type: 'integer', minimum: 1, maximum: 5 } as const;

export const orderBody = {
  type: 'object',
  required: ['repair_id'],
  properties: { userToken: userTokenField, repair_id: repairIdField },
} as const;

export const itemPictureFields = Object.fromEntries(ITEM_KINDS.map((k) => [k, pictureListField])) as Record<(typeof ITEM_KINDS)[number], typeof pictureListField>;
