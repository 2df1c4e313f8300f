// eslint-disable-next-line no-restricted-imports -- the part editor (pages/erp) still reads the choice lists here
export { getParameter } from '@/features/params/api';
// eslint-disable-next-line no-restricted-imports -- as above
export { readEntries, type ParameterEntry } from '@/features/params/records';
