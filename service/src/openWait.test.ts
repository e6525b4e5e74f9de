// @vitest-environment node
// A service starting on a database another process is writing to (its own upgrade, say) waits its
// turn, up to a bound, and never applies a migration the other has applied meanwhile.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { Worker } from 'node:worker_threads';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DatabaseFileError, openDb } from './db.ts';
import { migrations } from './migrations.ts';
import { OPENING, RELEASE, type LockHold } from './writeLockHolder.ts';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tralvik-open-wait-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Another connection, on its own thread, holding the file's write lock; `tell` moves it on. */
async function holder(path: string, migrate: boolean, holdMs = 0) {
  const state = new SharedArrayBuffer(4);
  const hold: LockHold = { path, state, migrate, holdMs };
  const worker = new Worker(join(import.meta.dirname, 'writeLockHolder.ts'), { workerData: hold });
  const gone = new Promise<void>((resolve, reject) => {
    worker.once('exit', () => resolve());
    worker.once('error', reject);
  });
  await new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const tell = (value: number) => {
    Atomics.store(new Int32Array(state), 0, value);
    Atomics.notify(new Int32Array(state), 0);
  };
  return { tell, gone };
}

const version = (path: string): number => {
  const db = openDb(path);
  const v = Number(db.prepare('PRAGMA user_version').get()?.user_version);
  db.close();
  return v;
};

describe('opening a database another process is writing to', () => {
  test('waits for its write, far longer than a request would', async () => {
    const path = join(dir, 'busy.db');
    openDb(path).close();
    const other = await holder(path, false, 300);
    other.tell(OPENING);
    const db = openDb(path);
    expect(Number(db.prepare('PRAGMA user_version').get()?.user_version)).toBe(migrations.length);
    db.close();
    await other.gone;
  });

  test('an upgrade the other process applies meanwhile is not applied again', async () => {
    const path = join(dir, 'old.db');
    // A released schema version with migrations still to come.
    writeFileSync(path, gunzipSync(readFileSync(join(import.meta.dirname, '../fixtures/schema-19.db.gz'))));
    // As a service of that version left it: in WAL mode, which readers and one writer share.
    const old = new DatabaseSync(path);
    old.exec('PRAGMA journal_mode = WAL');
    old.close();
    const other = await holder(path, true, 300);
    other.tell(OPENING);
    // The version is read once the other's upgrade is in, inside the migration's own transaction.
    const db = openDb(path);
    expect(Number(db.prepare('PRAGMA user_version').get()?.user_version)).toBe(migrations.length);
    db.close();
    await other.gone;
  });

  test('past the bound, stops with one line naming the file and what to do', async () => {
    const path = join(dir, 'held.db');
    openDb(path).close();
    const other = await holder(path, false);
    try {
      expect(() => openDb(path, { openWaitMs: 200 })).toThrow(DatabaseFileError);
      expect(() => openDb(path, { openWaitMs: 200 })).toThrow(`${path} was kept locked by another process for more than 0.2 s: `
        + 'stop the other service using it (or let its upgrade finish), then start this one again.');
    } finally {
      other.tell(RELEASE);
      await other.gone;
    }
    expect(version(path)).toBe(migrations.length);
  });
});
