import { computed, shallowRef } from 'vue';
import type { Label } from '@/static/js/labels/labels';
import type { Id } from '@/static/js/read';

export interface LabelChoiceOptions<Row> {
  /** The row's label; undefined for a row that has none yet (a part without its goods code). */
  label: (row: Row) => Label | undefined;
  /** What a tap does outside the choosing mode. */
  open: (row: Row) => void;
}

/**
 * A list's mode of choosing rows for their labels ("打印标签"): a tap ticks a row instead of opening it, the
 * ticks stay through searches and tabs, and leaving the mode forgets them.
 */
export function useLabelChoice<Row extends { id: Id }>(options: LabelChoiceOptions<Row>) {
  const choosing = shallowRef(false);
  // Replaced whole on each tick, so that the rows are kept as the list holds them.
  const ticked = shallowRef(new Map<Id, Row>());
  const labels = computed(() => [...ticked.value.values()].flatMap((row) => options.label(row) ?? []));

  function tap(row: Row): void {
    if (!choosing.value) return options.open(row);
    const next = new Map(ticked.value);
    if (next.has(row.id)) next.delete(row.id);
    else next.set(row.id, row);
    ticked.value = next;
  }

  function toggleChoosing(): void {
    choosing.value = !choosing.value;
    ticked.value = new Map();
  }

  const isTicked = (row: Row) => ticked.value.has(row.id);

  return { choosing, labels, tap, toggleChoosing, isTicked };
}
