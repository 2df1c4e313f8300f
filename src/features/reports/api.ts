/** The reports endpoints the app calls: the business figures and the technicians' hours. */
import type { PagedEndpoint } from '@/framework/usePagedList';
import { $ajaxAccepted, $getTokens } from '@/services';
import { readStaffHours, readStoreData, type StaffHoursRow, type StoreData } from './records';
import type { Period } from './figures';

/** The figures of the period, or undefined when refused. */
export async function storeFigures(period: Period): Promise<StoreData | undefined> {
  const reply = await $ajaxAccepted('apis/index/get_store_data', { userToken: $getTokens(), pbegin: period.begin, pend: period.end });
  return reply && readStoreData(reply.data);
}

/** The pages of the technicians' hours over the period. */
export function staffHoursPages(period: () => Period): PagedEndpoint<StaffHoursRow> {
  return {
    url: 'apis/index/get_staff_data',
    params: () => ({ userToken: $getTokens(), pbegin: period().begin, pend: period().end }),
    rows: readStaffHours,
  };
}
