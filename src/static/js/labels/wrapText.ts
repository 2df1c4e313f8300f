/**
 * The text broken into at most `maxLines` lines no wider than `width` (by `measure`), character by character as
 * Chinese breaks; what does not fit ends the last line with "…".
 */
export function wrapText(text: string, width: number, maxLines: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  const characters = [...text];
  for (let i = 0; i < characters.length; i++) {
    const next = line + characters[i];
    if (measure(next) <= width || line === '') {
      line = next;
      continue;
    }
    if (lines.length === maxLines - 1) return [...lines, ellipsis(line, width, measure)];
    lines.push(line);
    line = characters[i];
  }
  return line === '' ? lines : [...lines, line];
}

function ellipsis(line: string, width: number, measure: (s: string) => number): string {
  let kept = [...line];
  while (kept.length > 0 && measure(`${kept.join('')}…`) > width) kept = kept.slice(0, -1);
  return `${kept.join('')}…`;
}
