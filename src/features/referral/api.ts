/** The referral endpoints the app calls: the balance and its withdrawals, the referred drivers, the share poster. */
import type { PagedEndpoint } from '@/framework/usePagedList';
import { $ajaxAccepted, $getTokens } from '@/services';
import type { Envelope } from '@/static/js/client';
import type { FormRequests } from '@/static/js/requestKey';
import { readBalance, readBalanceRecords, readDrivers, readPoster, type Balance, type BalanceRecord, type Poster, type ReferredDriver } from './records';
import type { WithdrawalForm } from './withdrawal';

export async function balance(): Promise<Balance | undefined> {
  const reply = await $ajaxAccepted('apis/index/my_balance', { userToken: $getTokens() });
  return reply && readBalance(reply.data);
}

/** A withdrawal to the card, under its form's request key. */
export function withdraw(form: FormRequests, { name, card_no, bank, mobile, money }: WithdrawalForm): Promise<Envelope | undefined> {
  return form.accepted('apis/index/add_cash', { userToken: $getTokens(), name, card_no, bank, mobile, money });
}

/** The pages of the balance's records of one kind (`type` 2 withdrawals, 1 earnings). */
export function balanceRecordPages(type: () => number): PagedEndpoint<BalanceRecord> {
  return { url: 'apis/index/get_record_list', params: () => ({ userToken: $getTokens(), type: type() }), rows: readBalanceRecords };
}

/** The pages of the referred drivers; each reply carries their count too (`readDriverCount`). */
export function driverPages(): PagedEndpoint<ReferredDriver> {
  return { url: 'apis/index/get_member', params: () => ({ userToken: $getTokens() }), rows: readDrivers };
}

export async function poster(): Promise<Poster | undefined> {
  const reply = await $ajaxAccepted('apis/index/get_share', { userToken: $getTokens() });
  return reply && readPoster(reply.data);
}
