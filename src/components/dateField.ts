const two = (n: number) => String(n).padStart(2, '0');

/** The date a picker confirmed: its year, month and day as the picker gives them, joined with "-". */
export function pickedDate(values: readonly string[]): string {
  return values.join('-');
}

/** Where a date picker starts: the field's date when it reads as one, else today. */
export function pickerStart(text: string, today: Date): string[] {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return [String(today.getFullYear()), two(today.getMonth() + 1), two(today.getDate())];
  return [match[1], two(Number(match[2])), two(Number(match[3]))];
}
