import { getCurrentScope, onScopeDispose, ref, watch } from 'vue';
import { $ask, $toast } from '@/services';
import { fingerprint, readDraft, removeDraft, writeDraft, type Draft } from '@/static/js/drafts';
import type { SentDraft } from '@/static/js/outbox/entries';
import { takeRefusedSend, type SendWait } from '@/static/js/outbox/sends';

export interface DraftOptions<T> {
  /** The form and the record it edits ("purchase_edit:12"): each member has one draft of each. */
  key: () => string;
  /** What was typed, as it stands (what must never be kept, a password, left out). */
  fields: () => T;
  /** Puts kept fields back into the form. */
  restore: (fields: T) => void;
}

/** What the form shows of its draft: nothing, one put back ("已恢复未提交的内容"), or one older than the record, offered. */
export type DraftState = 'none' | 'restored' | 'offered';

// Typing is kept this soon after it stops, and at once when the page is hidden.
const SAVE_AFTER_MS = 300;

/**
 * The draft of a long form. `open` is called once the form holds what it edits (a new document at once, an
 * edit with its loaded record): a draft typed over that same record is put back; one typed over an older
 * version of it (the document moved on since) is offered instead. From then on every change is kept, until
 * `done` (the form was sent and accepted, or its send waits in the queue) or `drop`. A send of the form that
 * was queued and then refused comes back here as its draft, with its refusal shown.
 */
export function useDraft<T>(options: DraftOptions<T>) {
  const state = ref<DraftState>('none');
  let key = '';
  let stamp: string | undefined;
  let pristine = '';
  let offered: Draft | undefined;
  let opened = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const current = () => JSON.stringify(options.fields());

  function save(): void {
    clearTimeout(timer);
    timer = undefined;
    if (!opened) return;
    const now = current();
    if (now === pristine) return removeDraft(key);
    writeDraft(key, { fields: JSON.parse(now), stamp, savedAt: Date.now() });
  }

  function saveSoon(): void {
    clearTimeout(timer);
    timer = setTimeout(save, SAVE_AFTER_MS);
  }

  function put(draft: Draft): void {
    options.restore(structuredClone(draft.fields) as T);
    state.value = 'restored';
    offered = undefined;
    save();
  }

  /** Puts back or offers what was typed before; `record` is what the form edits, as loaded. */
  async function open(record?: unknown): Promise<void> {
    key = options.key();
    stamp = record === undefined ? undefined : fingerprint(record);
    pristine = current();
    const refused = readDraft(key) ? undefined : await takeRefusedSend(key);
    const kept: Draft | undefined = refused ? { fields: refused.draft.fields, stamp: refused.draft.stamp, savedAt: refused.takenAt } : readDraft(key);
    opened = true;
    if (kept && JSON.stringify(kept.fields) !== pristine) {
      if (kept.stamp === stamp) put(kept);
      else {
        offered = kept;
        state.value = 'offered';
        // Taken out of the queue, it is the form's draft now, offered again at the next opening until used.
        if (refused) writeDraft(key, kept);
      }
    }
    // A draft the same as what the form shows now keeps nothing.
    else if (kept && !refused) removeDraft(key);
    if (refused?.refusal) $toast(refused.refusal);
  }

  /** Takes the offered draft in place of the record as loaded. */
  function apply(): void {
    if (offered) put(offered);
  }

  /** Throws the draft away after "确定丢弃未提交的内容": the form shows the record as loaded (or blank) again. */
  async function drop(): Promise<void> {
    if (!(await $ask('确定丢弃未提交的内容'))) return;
    if (state.value === 'restored') options.restore(JSON.parse(pristine) as T);
    clearTimeout(timer);
    removeDraft(key);
    offered = undefined;
    state.value = 'none';
  }

  /** The form was sent and accepted, or its send now waits in the queue with what was typed: the draft goes. */
  function done(): void {
    clearTimeout(timer);
    removeDraft(key);
    pristine = current();
    offered = undefined;
    state.value = 'none';
  }

  /** What was typed, for a send that waits in the queue. */
  function sent(): SentDraft {
    return { key, fields: JSON.parse(current()), stamp };
  }

  /**
   * How the form's sends may wait for the network (`$formRequests({ wait })`): under `label` in the waiting
   * list, with what was typed; queued, the draft is the queue's and the form is left as `leave` says.
   */
  function waiting(label: string, leave: () => void): SendWait {
    return {
      label,
      draft: sent,
      queued: () => {
        done();
        leave();
      },
    };
  }

  watch(options.fields, () => opened && saveSoon(), { deep: true });
  const flush = () => timer !== undefined && save();
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', flush);
  if (getCurrentScope())
    onScopeDispose(() => {
      flush();
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', flush);
    });

  return { state, open, apply, drop, done, waiting };
}

export type FormDraft = ReturnType<typeof useDraft>;
