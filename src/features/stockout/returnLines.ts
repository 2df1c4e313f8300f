import type { MoveLine } from './records';

/** "请填写归还数量" when no line has a quantity above 0. */
export const NOTHING_RETURNED = '请填写归还数量';

/**
 * The lines that can be given back: the issue movements. The record also lists the returns booked so far, which
 * are no line to give back again (the back end refuses them) and show apart.
 */
export const isIssue = (line: MoveLine): boolean => line.change_type !== 1;

/**
 * The lines a return sends: the issue lines whose typed quantity is a number above 0, in screen order, each as
 * loaded with the quantity as typed (a line returned before and left unchanged goes again: the back end books
 * the difference).
 */
export function returnedLines(lines: readonly MoveLine[]): MoveLine[] {
  return lines.filter((line) => isIssue(line) && Number(line.refund_nums) > 0).map((line) => ({ ...line }));
}

/** A return whose lines are all as booked before puts nothing back: the screen says so and stays. */
export const NOTHING_CHANGED = '归还数量未变更，本次未归还';

/** Whether a return's reply tells of pieces put back; one that does not tell is taken as done. */
export const returnedAny = ({ returned_nums }: { returned_nums: number | undefined }): boolean => returned_nums !== 0;
