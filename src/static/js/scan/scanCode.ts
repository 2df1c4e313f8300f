/**
 * The longest code a scan delivers: the inventory's search texts are this long, so a code that finds no part
 * can be searched for as it is. Goods codes and part numbers are far shorter.
 */
export const SCAN_CODE_MAX = 100;

export const SCAN_TOO_LONG = `条码内容过长（最多${SCAN_CODE_MAX}个字符）`;
export const SCAN_BAD_CHARACTERS = '条码含有无法识别的字符';

export type CleanedCode = { code: string } | { refused: string } | { empty: true };

// Control, format (zero-width, direction) and unassigned or private characters: nothing a label of ours holds,
// and nothing a search or a screen should take.
const unreadable = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\u2028\u2029]/u;

/** A scanned text as a code: trimmed, refused with its reason when it holds unreadable characters or is too long. */
export function cleanScanCode(raw: string): CleanedCode {
  const code = raw.trim();
  if (code === '') return { empty: true };
  if (unreadable.test(code)) return { refused: SCAN_BAD_CHARACTERS };
  if ([...code].length > SCAN_CODE_MAX) return { refused: SCAN_TOO_LONG };
  return { code };
}
