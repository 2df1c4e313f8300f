import type Database from 'better-sqlite3';
import { containing } from './fields.ts';
import { statement } from './statements.ts';

/**
 * How a keyword search reads its table. The trigram indexes (`*_search`, FTS5) find substrings of three
 * characters or more, `match` being the index's query; a shorter keyword is looked up in the table's pieces
 * (`*_pieces`), every text of one and two characters of the searched columns. The index narrows, the row's own
 * test decides, so both give the same rows.
 */
export type Search = { kind: 'none' } | { kind: 'short'; text: string } | { kind: 'index'; text: string; match: string };

export type SearchKind = Search['kind'];

/** The fewest characters a trigram index serves. */
const TRIGRAM = 3;

/** The most trigrams a text is looked up by as one phrase. */
const PHRASE_TRIGRAMS = 2;

// Quotes doubled: the index reads nothing in a phrase as an operator.
const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`;

/**
 * The trigram index's query for a text of three characters or more (code points, as the index counts them):
 * the text as one phrase, or for a longer text its first and last trigrams and, between them, every third
 * that overlaps neither. A phrase reads the list of every trigram it holds, and the digits of numbers, plates
 * and phones make most of them common; trigrams apart hold nearly every character of the text, so they find
 * its rows among few others, which the row's own test then sets aside.
 */
function trigramMatch(chars: string[]): string {
  const last = chars.length - TRIGRAM;
  if (last + 1 <= PHRASE_TRIGRAMS) return quoted(chars.join(''));
  const starts = [0];
  for (let at = TRIGRAM; at + TRIGRAM <= last; at += TRIGRAM) starts.push(at);
  starts.push(last);
  return [...new Set(starts.map((at) => quoted(chars.slice(at, at + TRIGRAM).join(''))))].join(' AND ');
}

export function search(keywords: string): Search {
  const text = keywords.trim();
  if (text === '') return { kind: 'none' };
  const chars = [...text];
  if (chars.length < TRIGRAM) return { kind: 'short', text };
  return { kind: 'index', text, match: trigramMatch(chars) };
}

/** Latin capitals in lower case and nothing else, as SQLite's LIKE and lower() compare letters. */
const latinLower = (text: string) => text.replace(/[A-Z]+/g, (s) => s.toLowerCase());

/** A piece as the documents' piece indexes hold it: in hex, so that their word tokenizer keeps every character. */
const pieceToken = (piece: string) => Buffer.from(latinLower(piece), 'utf8').toString('hex');

/**
 * The piece tokens of texts, as the documents' piece indexes (`*_pieces`, FTS5) hold them: every piece of one and
 * two characters of each text, Latin letters in lower case, once each, parted by spaces. The SQL function
 * search_pieces() of every connection (db/connection.ts) runs it for the triggers that keep those indexes.
 */
export function pieceTokens(texts: readonly unknown[]): string {
  const tokens = new Set<string>();
  for (const text of texts) {
    if (typeof text !== 'string') continue;
    const chars = [...text];
    chars.forEach((c, i) => {
      tokens.add(pieceToken(c));
      if (i + 1 < chars.length) tokens.add(pieceToken(c + chars[i + 1]));
    });
  }
  return [...tokens].join(' ');
}

/**
 * How a list of documents reads a search through its own indexes, `<table>_search` (trigram) and
 * `<table>_pieces` (pieces): the index to read and its full-text query. A document's people (who made a loss
 * report, who borrowed the tools) are marks in those indexes, "#<id>#" among the trigrams and "m<id>" among the
 * pieces, so that members found by name come in the same id-ordered stream as the texts; `only` keeps the
 * documents of one member.
 */
export function documentSearch(table: string, s: Exclude<Search, { kind: 'none' }>, people: readonly number[] = [], only?: number) {
  const [index, own, mark] =
    s.kind === 'index'
      ? [`${table}_search`, `(${s.match})`, (id: number) => quoted(`#${id}#`)]
      : [`${table}_pieces`, quoted(pieceToken(s.text)), (id: number) => quoted(`m${id}`)];
  const any = [own, ...people.map(mark)].join(' OR ');
  return { index, match: only === undefined ? any : `(${any}) AND ${mark(only)}` };
}

/** The members whose nickname holds the text, for the lists that find documents by who made them: few, whatever the documents. */
export function membersNamed(db: Database.Database, text: string): number[] {
  return statement(db, "SELECT id FROM users WHERE nickname LIKE ? ESCAPE '\\'").pluck().all(containing(text)) as number[];
}
