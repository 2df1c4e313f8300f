/**
 * How a keyword search reads its table. The trigram indexes (`*_search`, FTS5) find substrings of three
 * characters or more; a shorter keyword is looked up in the table's pieces (`*_pieces`), every text of one and
 * two characters of the searched columns. The index narrows, the row's own test decides, so both give the same rows.
 */
export type Search = { kind: 'none' } | { kind: 'short'; text: string } | { kind: 'index'; text: string; phrase: string };

export type SearchKind = Search['kind'];

/** The fewest characters a trigram index serves. */
const TRIGRAM = 3;

export function search(keywords: string): Search {
  const text = keywords.trim();
  if (text === '') return { kind: 'none' };
  if ([...text].length < TRIGRAM) return { kind: 'short', text };
  // One phrase of the whole text, quotes doubled: the index reads nothing in it as an operator.
  return { kind: 'index', text, phrase: `"${text.replaceAll('"', '""')}"` };
}
