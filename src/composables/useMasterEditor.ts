import { ref, type Ref } from 'vue';
import { once } from '@/framework/once';
import type { Id } from '@/static/js/read';
import { $ajaxAccepted, $ask, $formRequests, $getTokens, $toast } from '@/services';
import { firstFailure, type Check } from '@/static/js/checks';
import type { FormRequests } from '@/static/js/requestKey';

/** Master data is added when its `id` is empty and updated otherwise; `status` 1 is its switch on. */
export interface MasterRecord {
  id: Id;
  status?: number;
}

/** What a row's switch sends: the record's id and its other state, nothing else. */
export interface MasterSwitch {
  id: Id;
  status: number;
}

export interface MasterEditorOptions<T extends MasterRecord, Fields> {
  /** A new record, as "添加" opens the editor. */
  blank: () => T;
  /** Run in order; the first that fails is the toast and nothing is sent. */
  checks: readonly Check<T>[];
  /** The fields a save sends. */
  fields: (record: T) => Fields;
  /** The one endpoint that adds, updates, and switches a record on or off; an addition goes under the editor's request key. */
  save: (body: Fields | MasterSwitch, requests?: FormRequests) => Promise<boolean>;
  /** The question before a save; left out, "确认编辑" for a saved record and "确认添加" for a new one. */
  question?: (record: T) => string;
  /** What an accepted save does once the editor has closed: a toast, the list again, going back. */
  saved: () => void;
}

/** A save on a master-data endpoint (a feature's api gives the endpoint): an addition goes under the editor's request key, an edit or a switch without. */
export async function saveMaster(url: string, body: object, requests?: FormRequests): Promise<boolean> {
  const data = { userToken: $getTokens(), ...body };
  return (await (requests ? requests.accepted(url, data) : $ajaxAccepted(url, data))) !== undefined;
}

const switched = (status: number | undefined) => (status === 1 ? 0 : 1);

/** One record edited on a copy: blank or edited, checked in order, confirmed, sent once; a row switched on the list. */
export function useMasterEditor<T extends MasterRecord, Fields>(options: MasterEditorOptions<T, Fields>) {
  const editing = ref(options.blank()) as Ref<T>;
  const open = ref(false);
  // A new record goes under the editor's request key, so that a resend after a lost reply adds it once.
  const additions = $formRequests();

  /** Opens the editor on a copy of the record, so that a refused or abandoned edit leaves the row as listed. */
  function edit(record?: T): void {
    editing.value = record ? { ...record } : options.blank();
    // A blank editor is another record to add.
    if (!record) additions.renew();
    open.value = true;
  }

  /** The editor's own switch: sent with the next save. */
  function flip(): void {
    editing.value.status = switched(editing.value.status);
  }

  /** A row's switch: sends the other state alone, and shows it once the back end has accepted it. */
  const toggle = once(async (record: T) => {
    const next = switched(record.status);
    if (await options.save({ id: record.id, status: next })) record.status = next;
  });

  const submit = once(async () => {
    const record = editing.value;
    const failure = firstFailure(record, options.checks);
    if (failure) return $toast(failure);
    if (!(await $ask(options.question?.(record) ?? (record.id ? '确认编辑' : '确认添加')))) return;
    if (!(await options.save(options.fields(record), record.id ? undefined : additions))) return;
    open.value = false;
    options.saved();
  });

  return { editing, open, edit, flip, toggle, submit };
}
