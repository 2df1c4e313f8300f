import { writeSync } from 'node:fs';
import { connect } from '../db/connection.ts';
import { applyMigration, loadMigrations } from '../db/migrate.ts';

/**
 * Run as a child process by database.test.ts: applies to the database file it is given a migration after the
 * last one that stops half-way, says so on its output and waits there to be killed.
 */
const db = connect(process.argv[2]);
const migrations = await loadMigrations();
applyMigration(db, {
  number: migrations.length + 1,
  name: `${migrations.length + 1}-half-way`,
  digest: '',
  run(half) {
    half.exec('CREATE TABLE half_way (x INTEGER)');
    half.exec("UPDATE tools SET name = name || '（改）'");
    writeSync(1, 'half-way\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 60_000);
  },
});
