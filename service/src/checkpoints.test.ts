// @vitest-environment node
// The log is copied into the database file by a thread of its own, never in a request's commit.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { buildServer } from './app.ts';
import { openDb, run, type Db } from './db.ts';

const autocheckpoint = (db: Db): number => Number(db.prepare('PRAGMA wal_autocheckpoint').get()?.wal_autocheckpoint);

let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('checkpoints', () => {
  test('the service\'s own commits never copy the log, the thread does; closed, the service copies as it writes again', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tralvik-checkpoints-'));
    const path = join(dir, 'service.db');
    const db = openDb(path);
    const app = await buildServer({ db });
    expect(autocheckpoint(db)).toBe(0);
    const before = statSync(path).size;
    // Well past the thousand pages at which a commit would copy the log itself.
    db.exec('CREATE TABLE filler (b BLOB)');
    for (let i = 0; i < 2000; i++) run(db, 'INSERT INTO filler (b) VALUES (randomblob(4096))');
    await vi.waitFor(() => expect(statSync(path).size).toBeGreaterThan(before + 2000 * 4096), { timeout: 20_000, interval: 50 });
    await app.close();
    expect(autocheckpoint(db)).toBe(1000);
    db.close();
  });

  test('a database in memory has no log and no thread', async () => {
    const db = openDb(':memory:');
    const app = await buildServer({ db });
    await app.close();
    expect(autocheckpoint(db)).toBe(1000);
  });
});
