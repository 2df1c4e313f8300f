import { getSync, removeSync, setSync } from './storage';

/**
 * What was typed into a long form, kept on the phone while the form is open so that a reload or a crash
 * loses nothing. One draft per form and record for each member, in the key-value store.
 */
export interface Draft {
  fields: unknown;
  /** The fingerprint of the record the form was editing when it was typed; none for a new document. */
  stamp?: string;
  savedAt: number;
}

const keyOf = (key: string) => `draft:${String(getSync('user_id') ?? '')}:${key}`;

export function readDraft(key: string): Draft | undefined {
  const kept = getSync(keyOf(key)) as Draft | '';
  return kept && typeof kept === 'object' && 'fields' in kept ? kept : undefined;
}

export function writeDraft(key: string, draft: Draft): void {
  setSync(keyOf(key), draft);
}

export function removeDraft(key: string): void {
  removeSync(keyOf(key));
}

/** A short fingerprint of a record as loaded: the same record gives the same text, any change another. */
export function fingerprint(value: unknown): string {
  const text = JSON.stringify(value) ?? '';
  // 53-bit FNV-style mix: plenty to tell two versions of one record apart.
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x5bd1e995);
  }
  return `${(a >>> 0).toString(36)}${((b >>> 0) & 0x1fffff).toString(36)}`;
}
