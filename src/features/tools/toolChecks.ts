import { has, type Check } from '@/static/js/checks';
import type { Tool } from './records';

/** The tool editor's checks, in order: the first failure is the toast. */
export const toolChecks: Check<Tool>[] = [
  [has('name'), '请填写工具名称'],
  [has('code'), '请填写工具编号'],
];
