import { ref } from 'vue';
import { _toast } from '@/static/js/dialogs';

/**
 * Runs the print and file work of a bar one at a time: a second tap while one runs does nothing, and a failure
 * (the drawing's code could not be fetched) is the bar's toast, never a thrown error.
 */
export function useOneAtATime(failure: string) {
  const busy = ref(false);
  async function run(work: () => Promise<void>): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await work();
    } catch {
      _toast(failure);
    } finally {
      busy.value = false;
    }
  }
  return { busy, run };
}
