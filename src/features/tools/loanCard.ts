import type { Loan } from './records';

/** One entry of a loan card: a labelled text, or a labelled row of pictures. */
export type LoanEntry = { text: string } | { label: string; pictures: string[] };

/** What a loan card shows under its title, by the loan's state: hand-out details from 1, return details from 2. */
export function loanEntries(loan: Loan): LoanEntry[] {
  const entries: LoanEntry[] = [{ text: `借用时间：${loan.create_time}` }, { text: `借用工具：${loan.tool}` }];
  if (loan.status > 0) {
    entries.push({ text: `出库时间：${loan.out_time_date}` }, { text: `出库库管：${loan.out_staff}` });
    if (loan.out_album_uri.length) entries.push({ label: '出库图片：', pictures: loan.out_album_uri });
  }
  if (loan.status > 1) {
    entries.push({ text: `入库时间：${loan.put_time_date}` }, { text: `入库库管：${loan.put_staff}` });
    if (loan.put_album_uri.length) entries.push({ label: '入库图片：', pictures: loan.put_album_uri });
    if (loan.memo) entries.push({ text: `备注：${loan.memo}` });
  }
  return entries;
}
