/**
 * How a keyword search reads its table. The trigram indexes (`*_search`, FTS5) find substrings of three
 * characters or more. A shorter keyword goes to the orders' table of one- and two-character pieces; the parts
 * have none, so there it reads the rows in id order and stops at the page's end, which a short (and so common)
 * text reaches soon. The index narrows, the row's own test decides, so every way gives the same rows.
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
