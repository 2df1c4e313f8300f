import type { PictureRecord } from '@/static/js/upload';
import type { Loan, Tool } from './records';

/** How a picture block shows: not at all, as pictures to view, or as pictures the keeper changes. */
export type BlockMode = 'hidden' | 'view' | 'edit';

export interface LoanForm {
  out: BlockMode;
  put: BlockMode;
  memo: 'hidden' | 'text' | 'input';
  /** The keeper's action of the loan's state, if any. */
  action?: '出库' | '入库';
}

/** A picture block is changed by a keeper in its own state, seen by anyone once it has pictures, and shown to keepers always. */
function pictureBlock(pictures: readonly unknown[], keeper: boolean, editable: boolean): BlockMode {
  if (keeper && editable) return 'edit';
  return pictures.length > 0 || keeper ? 'view' : 'hidden';
}

/** The blocks and button of an existing loan by its state and whether the user is a keeper. */
export function loanForm(loan: Loan, keeper: boolean): LoanForm {
  const returnShown = loan.status > 0;
  const memo = !returnShown || !(loan.memo || keeper) ? 'hidden' : loan.status === 2 || !keeper ? 'text' : 'input';
  return {
    out: pictureBlock(loan.out_album_uri, keeper, loan.status === 0),
    put: returnShown ? pictureBlock(loan.put_album_uri, keeper, loan.status === 1) : 'hidden',
    memo,
    action: !keeper ? undefined : loan.status === 0 ? '出库' : loan.status === 1 ? '入库' : undefined,
  };
}

/** The n-th id of the comma-joined list paired with the n-th address. */
export function pictureRecords(ids: string, addresses: readonly string[]): PictureRecord[] {
  const split = ids ? ids.split(',') : [];
  return addresses.map((attach_uri, n) => ({ id: split[n] ?? '', attach_uri }));
}

export const joinedIds = (pictures: readonly PictureRecord[]): string => pictures.map((p) => p.id).join(',');

/** A tool on the new loan, as the form shows it. */
export type ChosenTool = Pick<Tool, 'id' | 'name' | 'code' | 'image_uri'>;

/**
 * The picker's "提交": the ticked rows, in list order, after the tools chosen by a scan that the list does not
 * show (a tool the list shows is chosen by its tick, which its scan set).
 */
export function pickerChoice(chosen: readonly ChosenTool[], rows: readonly (ChosenTool & { check: boolean })[]): ChosenTool[] {
  const listed = new Set(rows.map((row) => String(row.id)));
  return [...chosen.filter((tool) => !listed.has(String(tool.id))), ...rows.filter((row) => row.check)];
}

export const toolName = (tool: Pick<Tool, 'name' | 'code'>) => `${tool.name}（${tool.code}）`;
