import { idField, userTokenField } from '../fields.ts';
import { ITEM_KINDS } from './orders.ts';

/** Body fields several repairs endpoints share. */
export const repairIdField = idField;
export const keywordsField = { type: 'string', maxLength: 50, default: '' } as const;
export const dateField = { type: 'string', maxLength: 10, default: '' } as const;
/** The app sends the chosen technician's id, or the empty text when none was chosen. */
export const staffIdField = { type: 'string', pattern: '^\\d{0,12}$', default: '' } as const;
export const pictureListField = { type: 'string', maxLength: 1000, default: '' } as const;
/** Typed amounts arrive as texts or numbers; amountCents checks their form. */
export const amountField = { type: 'string', maxLength: 20, default: '0' } as const;
export const ratingField = { type: 'integer', minimum: 1, maximum: 5 } as const;

export const orderBody = {
  type: 'object',
  required: ['repair_id'],
  properties: { userToken: userTokenField, repair_id: repairIdField },
} as const;

export const itemPictureFields = Object.fromEntries(ITEM_KINDS.map((k) => [k, pictureListField])) as Record<(typeof ITEM_KINDS)[number], typeof pictureListField>;
