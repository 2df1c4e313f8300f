// eslint-disable-next-line no-restricted-imports -- the stock-taking plan's editor (pages/erp) still reads the staff record here
export { readStaffMembers, type StaffMember } from '@/features/store/records';
