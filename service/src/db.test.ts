// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, expect, test } from 'vitest';
import { openDb, transaction } from './db.ts';
import { migrations } from './migrations.ts';
import { TAGS } from './tags.ts';

describe('openDb', () => {
  test('applies every migration once and keeps the data of a database file', () => {
    // The `nested` folder does not exist in the fresh temporary directory, so the open succeeds
    // only because `openDb` creates the file's parent folders first.
    const path = join(mkdtempSync(join(tmpdir(), 'tralvik-db-')), 'nested', 'tralvik.db');
    const db = openDb(path);
    // `migrate` raises `user_version` by one after each step, so a value equal to the list's
    // length means every migration ran.
    expect(db.prepare('PRAGMA user_version').get()).toEqual({ user_version: migrations.length });
    expect(db.prepare('PRAGMA journal_mode').get()).toEqual({ journal_mode: 'wal' });
    expect(db.prepare('PRAGMA foreign_keys').get()).toEqual({ foreign_keys: 1 });
    db.prepare("INSERT INTO djs (u89, show_name) VALUES ('KEEP1', 'Kept')").run();
    db.close();
    // Reopening finds the version already at the list's length, so no migration runs again.
    // `openDb` inserts nothing itself, so the tag rows come from migrations, and one applied twice
    // could upset their count.
    const again = openDb(path);
    expect(again.prepare('SELECT show_name FROM djs').all()).toEqual([{ show_name: 'Kept' }]);
    expect(again.prepare('SELECT count(*) AS n FROM tags').get()).toEqual({ n: TAGS.length });
    again.close();
  });

  test('upgrades an older database in place: songs tagged as duets get the duet flag', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'tralvik-db-')), 'old.db');
    const old = new DatabaseSync(path);
    // One transaction, as the service's own migrations are: a commit per statement waits on the disk
    // for each, seconds in all on a busy machine.
    old.exec('BEGIN');
    migrations.slice(0, 2).forEach((m) => m(old));
    // With the version set to 2, `openDb` resumes at `migrations[2]`. Song 1 carries tag 100 and
    // must come out with duet 1; song 2 has only tag 217 and must stay at 0.
    old.exec(`PRAGMA user_version = 2;
      INSERT INTO djs (user_id, u89) VALUES (1, 'OLDDJ');
      INSERT INTO songs (id, dj, ord, artist, title, date_added) VALUES (1, 1, 4294967297, 'A & B', 'Duet', '2020-01-01'), (2, 1, 4294967298, 'C', 'Solo', '2020-01-01');
      INSERT INTO song_tags (song, tag) VALUES (1, 100), (2, 217);
      COMMIT;`);
    old.close();
    const db = openDb(path);
    expect(db.prepare('SELECT id, duet FROM songs ORDER BY id').all()).toEqual([{ id: 1, duet: 1 }, { id: 2, duet: 0 }]);
    db.close();
  });

  test('refuses a database from a newer service', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'tralvik-db-')), 'new.db');
    const db = openDb(path);
    // One past the known migrations is enough: `migrate` compares the version before it applies
    // anything, and its error passes through `openDb` unchanged.
    db.exec(`PRAGMA user_version = ${migrations.length + 1}`);
    db.close();
    expect(() => openDb(path)).toThrow(/newer than this service/);
  });

  test('DJ codes are unique whatever their case', () => {
    const db = openDb(':memory:');
    db.prepare("INSERT INTO djs (u89) VALUES ('ABCDE')").run();
    expect(() => db.prepare("INSERT INTO djs (u89) VALUES ('abcde')").run()).toThrow(/UNIQUE/);
  });
});

test('a failed transaction leaves nothing behind', () => {
  const db = openDb(':memory:');
  // `transaction` rolls back and then rethrows the same error, so both halves matter: the caller
  // sees 'stop' and the inserted row is gone.
  expect(() => transaction(db, () => {
    db.prepare("INSERT INTO djs (u89) VALUES ('GONE1')").run();
    throw new Error('stop');
  })).toThrow('stop');
  expect(db.prepare('SELECT count(*) AS n FROM djs').get()).toEqual({ n: 0 });
});
