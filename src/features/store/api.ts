/** The store endpoints the app calls: the shop's profile and its staff. */
import { $ajax, $ajaxAccepted, $getTokens } from '@/services';
import type { Envelope } from '@/static/js/client';
import type { Id } from '@/static/js/read';
import type { FormRequests } from '@/static/js/requestKey';
import type { ProfileSave } from './profile';
import { readStaffMember, readStaffMembers, readStoreProfile, type StaffMember, type StoreProfile } from './records';
import type { StaffSave } from './staffEditor';

const STAFF_LIST = 'apis/index/get_staff_list';
const SAVE_STAFF = 'apis/index/add_staff';

export async function storeProfile(): Promise<StoreProfile | undefined> {
  const reply = await $ajaxAccepted('apis/index/get_info', { userToken: $getTokens() });
  return reply && readStoreProfile(reply.data);
}

/** The whole profile: the same change however often it goes, so its form's sends carry no key. */
export function saveProfile(form: FormRequests, profile: ProfileSave): Promise<Envelope | undefined> {
  return form.accepted('apis/index/edit_info', { userToken: $getTokens(), ...profile });
}

/**
 * The whole staff list (`type` 0, managers only) matching the keywords, in one page: every reply completes
 * the call, a network failure is undefined (the user has seen why).
 */
export function staffList(keywords: string, page: number): Promise<Envelope | undefined> {
  return $ajax(STAFF_LIST, { userToken: $getTokens(), keywords, type: 0, page, limit: 1000 }).catch(() => undefined);
}

/** The technicians an order may be given to (`type` 1: ids and names only). */
export async function technicians(): Promise<StaffMember[] | undefined> {
  const reply = await $ajaxAccepted(STAFF_LIST, { userToken: $getTokens(), keywords: '', type: 1, limit: 1000 });
  return reply && readStaffMembers(reply.data);
}

/** A member a stock-taking may be given to: the picker's list carries the id and the name only. */
export type StockTaker = Pick<StaffMember, 'id' | 'nickname'>;

/** The members a stock-taking may be given to (`type` 2). */
export async function stockTakers(): Promise<StockTaker[] | undefined> {
  const reply = await $ajaxAccepted(STAFF_LIST, { userToken: $getTokens(), keywords: '', type: 2, page: 1, limit: 1000 });
  return reply && readStaffMembers(reply.data);
}

export async function staffMember(id: string): Promise<StaffMember | undefined> {
  const reply = await $ajaxAccepted('apis/index/get_staff_detail', { userToken: $getTokens(), id });
  return readStaffMember(reply?.data);
}

/** A member's record: an edit as is, a new member under the form's request key. */
export function saveStaff(form: FormRequests, member: StaffSave): Promise<Envelope | undefined> {
  const body = { userToken: $getTokens(), ...member };
  return member.id ? $ajaxAccepted(SAVE_STAFF, body) : form.accepted(SAVE_STAFF, body);
}

export function removeStaff(staffId: Id): Promise<Envelope | undefined> {
  return $ajaxAccepted('apis/index/del_staff', { staff_id: staffId, userToken: $getTokens() });
}
