/** Rules for account names that people read and type: no hidden characters, and no two that look the same. */
import { nameCharactersProblem } from './fields.ts';

const OUTER_BLANK = /^[\s\p{Zs}]|[\s\p{Zs}]$/u;

/** What is wrong with the name's characters, or undefined. */
export function usernameProblem(name: string): string | undefined {
  const hidden = nameCharactersProblem(name, '账号');
  if (hidden) return hidden;
  if (OUTER_BLANK.test(name)) return '账号首尾不能有空格';
  return undefined;
}

/** The name as compared: compatibility forms folded (full-width letters, ligatures) and case ignored. */
export function usernameKey(name: string): string {
  return name.normalize('NFKC').toLowerCase().normalize('NFKC');
}
