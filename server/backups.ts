import { mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { chinaTime } from './time.ts';

/** "app-20261223-090512.db": a backup made at that China time; the names sort as the times do. */
const BACKUP_NAME = /^app-\d{8}-\d{6}\.db$/;

export function backupName(ms: number): string {
  const [day, minute] = chinaTime(ms).split(' ');
  const seconds = String(new Date(ms).getUTCSeconds()).padStart(2, '0');
  return `app-${day.replaceAll('-', '')}-${minute.replace(':', '')}${seconds}.db`;
}

/** The backups in a folder, oldest first. */
export function backupsIn(dir: string): string[] {
  return readdirSync(dir)
    .filter((file) => BACKUP_NAME.test(file))
    .sort();
}

/**
 * Writes a consistent copy of the database into `file` with SQLite's online backup, while it is being written.
 * From the connection that writes (the running app) the copy goes in steps, between which requests are served,
 * and SQLite carries each write of that connection into the copy. From another connection, whose copy would
 * start over after each write of the app, it goes in one step: one reading moment, which in WAL mode holds no
 * writer back. The copy is written beside `file` and renamed, so that a file of that name is always whole.
 */
export async function backUp(db: Database.Database, file: string, { inOneStep = false } = {}): Promise<void> {
  const part = `${file}.part`;
  rmSync(part, { force: true });
  try {
    await db.backup(part, inOneStep ? { progress: () => 0x7fffffff } : undefined);
    renameSync(part, file);
  } catch (err) {
    rmSync(part, { force: true });
    throw err;
  }
}

export interface BackupSchedule {
  dir: string;
  /** How many backups the folder keeps, the newest. */
  keep: number;
  everyMs: number;
}

export interface Backups {
  /** Stops the schedule once the backup under way, if any, is written. */
  stop(): Promise<void>;
}

/** Removes all but the newest `keep` backups of the folder (other files stay). */
export function pruneBackups(dir: string, keep: number): void {
  const backups = backupsIn(dir);
  for (const file of backups.slice(0, Math.max(0, backups.length - keep))) rmSync(join(dir, file), { force: true });
}

/**
 * The running app's own backups: one every `everyMs` into the folder, the first when the newest one there is
 * that old (at once in an empty folder), so that restarts neither skip a day nor crowd the folder; the folder
 * keeps the newest `keep`. A failure is logged and the next one comes as planned.
 */
export function startBackups(db: Database.Database, schedule: BackupSchedule, log: (err: unknown) => void): Backups {
  mkdirSync(schedule.dir, { recursive: true });
  const newest = backupsIn(schedule.dir).at(-1);
  const last = newest === undefined ? 0 : statSync(join(schedule.dir, newest)).mtimeMs;
  let running: Promise<void> | undefined;
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const run = async () => {
    try {
      await backUp(db, join(schedule.dir, backupName(Date.now())));
      pruneBackups(schedule.dir, schedule.keep);
    } catch (err) {
      log(err);
    }
  };
  const next = (delay: number) => {
    if (stopped) return;
    timer = setTimeout(() => {
      running = run().then(() => next(schedule.everyMs));
    }, delay);
    timer.unref();
  };
  next(Math.max(0, last + schedule.everyMs - Date.now()));
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
