// @vitest-environment node
// Every released schema version upgrades to this one and keeps every row. The saved databases are
// the demo as each version's own code wrote it (service/fixtures/makeReleased.ts makes them).
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, test } from 'vitest';
import { openDb } from './db.ts';
import { migrations } from './migrations.ts';
import { TAGS } from './tags.ts';

const FIXTURES = join(import.meta.dirname, '../fixtures');
const saved = readdirSync(FIXTURES).filter((f) => /^schema-\d+\.db\.gz$/.test(f))
  .map((f) => Number(/\d+/.exec(f)?.[0])).sort((a, b) => a - b);
const dir = mkdtempSync(join(tmpdir(), 'tralvik-upgrade-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Row counts of the tables the service keeps (the full-text indexes' own tables aside). */
function counts(db: DatabaseSync): Map<string, number> {
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
    AND sql NOT LIKE 'CREATE VIRTUAL%' AND name NOT GLOB '*_data' AND name NOT GLOB '*_idx' AND name NOT GLOB '*_docsize'
    AND name NOT GLOB '*_config' AND name NOT GLOB '*_content'`).all() as { name: string }[];
  return new Map(tables.map(({ name }) => [name, Number((db.prepare(`SELECT count(*) AS n FROM "${name}"`).get() as { n: number }).n)]));
}

describe('upgrading a saved database', () => {
  test('there is one of each schema version main has had, the first (2) to the newest made', () => {
    // Version 14 was never on main: two migrations came in one merge.
    expect(saved.slice(0, 19)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 15, 16, 17, 18, 19, 20]);
    expect(saved.at(-1)).toBeLessThanOrEqual(migrations.length);
  });

  test.each(saved)('of schema version %i keeps every row and reads the tags as a new one does', (version) => {
    const file = join(dir, `schema-${version}.db`);
    writeFileSync(file, gunzipSync(readFileSync(join(FIXTURES, `schema-${version}.db.gz`))));
    const old = new DatabaseSync(file);
    expect(old.prepare('PRAGMA user_version').get()).toEqual({ user_version: version });
    const before = counts(old);
    old.close();

    const db = openDb(file);
    expect(db.prepare('PRAGMA user_version').get()).toEqual({ user_version: migrations.length });
    const after = counts(db);
    for (const [table, rows] of before) expect([table, after.get(table)]).toEqual([table, rows]);
    expect(db.prepare('SELECT id, label FROM tags ORDER BY id').all()).toEqual(TAGS.map((t) => ({ id: t.id, label: t.label })).sort((a, b) => a.id - b.id));
    db.close();
  });
});
