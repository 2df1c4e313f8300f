import { resolve } from 'node:path';
import Database from 'better-sqlite3';
import { pieceTokens } from '../search.ts';
import { chinaDate } from '../time.ts';
import { usernameKey } from '../username.ts';

/**
 * What every connection to the app's database needs before it reads or writes: the SQL functions that the
 * schema calls (the users' name key, the triggers' China day and search pieces) and its checks of foreign keys. A connection
 * without them cannot write the tables whose columns or triggers call a function.
 */
export function prepareConnection(db: Database.Database): Database.Database {
  db.function('username_key', { deterministic: true }, (name: unknown) => (typeof name === 'string' ? usernameKey(name) : null));
  // "2026-12-23": the China day of a moment in ms, as time.ts reckons it.
  db.function('china_day', { deterministic: true }, (ms: unknown) => (typeof ms === 'number' || typeof ms === 'bigint' ? chinaDate(Number(ms)) : null));
  // The piece tokens of texts, which the triggers of the documents' piece indexes write (search.ts).
  db.function('search_pieces', { deterministic: true, varargs: true }, (...texts: unknown[]) => pieceTokens(texts));
  db.pragma('foreign_keys = ON');
  return db;
}

/** A prepared connection to a database file (write-ahead log on), or to ':memory:'; a failure names the file. */
export function connect(file: string): Database.Database {
  let db: Database.Database;
  try {
    db = new Database(file);
  } catch (err) {
    throw new Error(`cannot open the database ${resolve(file)}: ${(err as Error).message}`);
  }
  try {
    prepareConnection(db);
    // Readers and the online backup then never hold the app's writes back.
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
  } catch (err) {
    db.close();
    throw new Error(`cannot open the database ${resolve(file)}: ${(err as Error).message}`);
  }
  return db;
}
