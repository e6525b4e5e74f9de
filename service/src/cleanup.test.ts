// @vitest-environment node
// Old sessions are forgotten in small steps, and the lookups that forgetting and requests make use indexes.
import { describe, expect, test } from 'vitest';
import { all, one, run, type Db } from './db.ts';
import { FORGET_BATCH, FORGET_STEP, IDLE_LIMIT_MS, LOOSENED_PER_STEP } from './session.ts';
import { addSinger, addSongs, Client, fixture } from './test-support.ts';

/**
 * Returns the planner's steps as one string joined by "; ", which the tests match against and
 * split again. EXPLAIN QUERY PLAN only plans the statement and never runs it, so the empty
 * parameter object is enough even for SQL with placeholders.
 */
const plan = (db: Db, sql: string): string =>
  all<{ detail: string }>(db, `EXPLAIN QUERY PLAN ${sql}`, {}).map((r) => r.detail).join('; ');

describe('query plans', () => {
  // Each row holds a title, a statement and the index its plan must name. COVERING is optional
  // where the index alone may answer the query, since either form is a lookup by index.
  test.each([
    ['a session\'s requests (forgetting a session, a sign-in moving one)', 'SELECT id FROM requests WHERE session = \'s\'', /USING (COVERING )?INDEX requests_by_session/],
    ['a singer\'s requests to a DJ tonight (placing a request)', `SELECT 1 FROM requests WHERE dj = 1 AND user_id = 2 AND withdrawn = 0
      AND created >= 0 AND artist = 'a' AND title = 't'`, /USING INDEX requests_by_singer_night/],
    ['the count of a singer\'s requests tonight', 'SELECT count(*) FROM requests WHERE dj = 1 AND user_id = 2 AND withdrawn = 0 AND created >= 0',
      /USING INDEX requests_by_singer_night/],
    ['sessions idle too long', 'SELECT id FROM sessions WHERE last_seen < 5 LIMIT 20', /USING (COVERING )?INDEX sessions_by_last_seen/],
    ['sessions whose cookie never came back', 'SELECT id FROM sessions WHERE used = 0 AND created < 5 LIMIT 20', /USING (COVERING )?INDEX sessions_unused/],
  ])('%s', async (_what, sql, index) => {
    const { db } = await fixture();
    expect(plan(db, sql)).toMatch(index);
    // A plan can name the right index and still walk the whole table in another step, so a bare
    // scan of requests fails too. A scan that goes through an index passes.
    expect(plan(db, sql)).not.toMatch(/SCAN requests\b(?! USING)/);
  });

  // Object.entries gives name and SQL pairs, so a statement added to FORGET_STEP is tested here
  // without further work.
  test.each(Object.entries(FORGET_STEP))('a step of forgetting (%s) looks up every row it touches by an index', async (_what, sql) => {
    const { db } = await fixture();
    const steps = plan(db, sql);
    expect(steps).toMatch(/sessions_by_last_seen/);
    expect(steps).toMatch(/sessions_unused/);
    expect(steps).toMatch(/requests_by_session/);
    // Only the short lists of sessions it picked are scanned, never a table.
    expect(steps.split('; ').filter((step) => /^SCAN (?!\(subquery)/.test(step))).toEqual([]);
  });
});

describe('forgetting old sessions', () => {
  test('each new session forgets a few old ones, with their requests kept for the DJ', async () => {
    const { app, db, djs } = await fixture();
    addSongs(db, djs.one, [{ artist: 'A', title: 'T' }]);
    const song = one<{ id: number }>(db, 'SELECT id FROM songs LIMIT 1')!.id;
    const singer = addSinger(db, 'digest');
    const old = Date.now() - IDLE_LIMIT_MS - 1000;
    // Two full batches and five more take three handshakes: FORGET_BATCH + 5 are left after the
    // first, 5 after the second, none after the third.
    for (let i = 0; i < FORGET_BATCH * 2 + 5; i++) {
      // With used = 1 these rows can only be picked for being idle, not for a cookie that never
      // came back.
      run(db, 'INSERT INTO sessions (id, created, last_seen, used) VALUES ($id, $old, $old, 1)', { id: `old${i}`, old });
      run(db, `INSERT INTO requests (dj, user_id, session, song, artist, title, created) VALUES ($dj, $user, $session, $song, 'A', 'T', $old)`,
        { dj: djs.one, user: singer, session: `old${i}`, song, old });
    }
    // Counts by the id prefix, so the sessions that the handshakes themselves create stay out of
    // the number.
    const left = () => one<{ n: number }>(db, "SELECT count(*) AS n FROM sessions WHERE id LIKE 'old%'")!.n;
    await new Client(app).handshake();
    expect(left()).toBe(FORGET_BATCH + 5);
    await new Client(app).handshake();
    await new Client(app).handshake();
    expect(left()).toBe(0);
    // Every request is still there, with its session set to null.
    expect(all(db, 'SELECT session FROM requests')).toEqual(Array.from({ length: FORGET_BATCH * 2 + 5 }, () => ({ session: null })));
  });

  test('a kiosk\'s session with thousands of requests lets go of them over several steps, and goes once none is left', async () => {
    const { app, db, djs } = await fixture();
    const old = Date.now() - IDLE_LIMIT_MS - 1000;
    run(db, 'INSERT INTO sessions (id, created, last_seen, used) VALUES ($id, $old, $old, 1)', { id: 'kiosk', old });
    // One more than two steps can release: the first handshake leaves LOOSENED_PER_STEP + 1
    // requests, the second leaves 1, and the third releases that one and deletes the session as
    // well.
    const count = LOOSENED_PER_STEP * 2 + 1;
    for (let i = 0; i < count; i++) {
      run(db, `INSERT INTO requests (dj, session, kiosk_name, artist, title, created) VALUES ($dj, 'kiosk', 'Sam', 'A', 'T', $old)`, { dj: djs.one, old });
    }
    const held = () => one<{ n: number }>(db, "SELECT count(*) AS n FROM requests WHERE session = 'kiosk'")!.n;
    const sessionLeft = () => one(db, "SELECT 1 AS found FROM sessions WHERE id = 'kiosk'") !== undefined;
    await new Client(app).handshake();
    // The session must outlive the first step, because requests still point to it.
    expect([held(), sessionLeft()]).toEqual([count - LOOSENED_PER_STEP, true]);
    await new Client(app).handshake();
    await new Client(app).handshake();
    expect([held(), sessionLeft()]).toEqual([0, false]);
    // Letting go of a request clears its session but keeps the row, so the total is unchanged.
    expect(one<{ n: number }>(db, 'SELECT count(*) AS n FROM requests')!.n).toBe(count);
  });
});
