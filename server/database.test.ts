import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';

describe('openDatabase', () => {
  it.each([
    ['a folder that does not exist', () => join(tmpdir(), 'no-such-folder-7f3a', 'app.db'), /no-such-folder-7f3a/],
    ['a file that is not a database', () => join(process.cwd(), 'package.json'), /package\.json/],
  ])('names the file and its folder when it cannot open %s', async (_case, file, named) => {
    await expect(openDatabase(file(), { uploadDir: tmpdir() })).rejects.toThrow(named);
  });
});
