/** A document's line as a scan matches it: the part it carries. */
export interface CodedLine {
  unique_code: string;
  part_number: string;
}

/**
 * The lines whose part a scanned code names, as the lookup of parts reads a code: its goods code first (one
 * part's), else its part number (which several parts may share); none when it names neither.
 */
export function linesOfCode<L extends CodedLine>(lines: readonly L[], code: string): L[] {
  const byCode = lines.filter((line) => line.unique_code !== '' && line.unique_code === code);
  return byCode.length > 0 ? byCode : lines.filter((line) => line.part_number !== '' && line.part_number === code);
}
