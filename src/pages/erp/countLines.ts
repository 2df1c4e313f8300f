import { ref, type Ref } from 'vue';
import { onLoad } from '@/framework/lifecycle';
import { $ajaxAccepted, $getTokens } from '@/services';
import { readCountLines, type CountLine } from '@/records/inventory';

/** The lines of the counting task the page was opened on (`parent_id` the plan, `id` its sub-plan). */
export function useCountLines(): Ref<CountLine[]> {
  const lines = ref<CountLine[]>([]);
  onLoad(async (query) => {
    const reply = await $ajaxAccepted('apis/inventorys/plan_goods_list', {
      userToken: $getTokens(),
      plan_id: query.parent_id,
      sub_plan_id: query.id,
    });
    if (reply) lines.value = readCountLines(reply.data);
  });
  return lines;
}
