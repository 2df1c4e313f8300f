import type { Ref } from 'vue';
import { useScans } from '@/composables/useScans';
import { $ask, $toast } from '@/services';
import { toolsOfCode } from './api';
import { toolName, type ChosenTool } from './loanForm';

/**
 * A new loan's tools by scanning their labels, which carry the tool's number: a tool that can be lent now is
 * added (and ticked in the picker), one on loan or disabled is told so, and a number of no tool offers to search
 * the picker with it.
 */
export function useScanTools(chosen: Ref<ChosenTool[]>, rows: () => (ChosenTool & { check: boolean })[], search: (text: string) => void) {
  return useScans(async ({ code }) => {
    const lendable = await toolsOfCode(code, true);
    if (!lendable) return;
    const [tool] = lendable;
    if (tool) {
      const row = rows().find((r) => String(r.id) === String(tool.id));
      if (row) row.check = true;
      if (chosen.value.some((t) => String(t.id) === String(tool.id))) return $toast(`${toolName(tool)}已在借用工具中`);
      chosen.value = [...chosen.value, tool];
      return $toast(`已添加：${toolName(tool)}`);
    }
    const registered = await toolsOfCode(code, false);
    if (!registered) return;
    if (registered[0]) return $toast(`${toolName(registered[0])}${registered[0].status === 1 ? '已借出' : '已禁用'}`);
    if (await $ask(`未找到该工具：${code}\n是否用该编号搜索？`)) search(code);
  });
}
