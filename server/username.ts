/** Rules for account names that people read and type: no hidden characters, and no two that look the same. */

// Controls, format characters (zero-width and direction marks), private use, unassigned and lone surrogates,
// line and paragraph separators, variation selectors, the combining grapheme joiner and the blank-looking letters.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}\u034F\u115F\u1160\u2800\u3164\uFE00-\uFE0F\uFFA0\u{E0100}-\u{E01EF}]/u;
const OUTER_BLANK = /^[\s\p{Zs}]|[\s\p{Zs}]$/u;

/** What is wrong with the name's characters, or undefined. */
export function usernameProblem(name: string): string | undefined {
  if (INVISIBLE.test(name)) return '账号不能包含控制字符或不可见字符';
  if (OUTER_BLANK.test(name)) return '账号首尾不能有空格';
  return undefined;
}

/** The name as compared: compatibility forms folded (full-width letters, ligatures) and case ignored. */
export function usernameKey(name: string): string {
  return name.normalize('NFKC').toLowerCase().normalize('NFKC');
}
