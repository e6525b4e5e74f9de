// A browser sends a POST again when a reused connection breaks before the reply: the change then
// arrives twice. The app and the console give each change a key of its own, and a repeat of a key
// is answered with the first answer, without doing the change again.
import { change, one, run, withLockRetry, type Db } from './db.ts';

const KEY = /^[0-9a-f]{32}$/;
/** Far longer than any resend waits. */
const KEPT_MS = 24 * 3600 * 1000;
const FORGET_BATCH = 50;

/** The call's key when it carries a well-formed one; a call without one is simply done. */
export function callKeyOf(value: string): string | undefined {
  return KEY.test(value) ? value : undefined;
}

/**
 * Calls whose work still awaits a slow check (a password's): a repeat that arrives meanwhile waits for
 * the first answer instead of doing the work beside it (a second sign-up would be told "taken").
 */
const pending = new WeakMap<Db, Map<string, Promise<unknown>>>();

function pendingOf(db: Db): Map<string, Promise<unknown>> {
  let calls = pending.get(db);
  if (!calls) pending.set(db, (calls = new Map<string, Promise<unknown>>()));
  return calls;
}

/**
 * `work`'s answer, or the first answer to this key from this `scope` (a session, a DJ) without doing
 * the work again. `forRepeat` is what a repeat is told instead, when the first answer is not for it
 * (one that came with a new session cookie). Work that answers at once is stored in its own
 * transaction, so a change is never kept without its answer.
 */
export function once<T>(db: Db, scope: string, key: string | undefined, work: () => T, forRepeat: (answer: Awaited<T>) => unknown = (a) => a): T {
  if (key === undefined) return work();
  const id = `${scope} ${key}`;
  const waiting = pendingOf(db).get(id);
  if (waiting) return waiting as T;
  const earlier = one<{ reply: string }>(db, 'SELECT reply FROM call_replies WHERE scope = $scope AND key = $key', { scope, key });
  if (earlier) return JSON.parse(earlier.reply) as T;
  const result = work();
  if (!(result instanceof Promise)) {
    keep(db, scope, key, forRepeat(result as Awaited<T>));
    return result;
  }
  // The first caller gets its own answer; a repeat gets what is kept for repeats. A failure (a busy
  // service) keeps nothing: a repeat waiting meanwhile is told the same, and a later one does the work.
  const repeat = result.then(async (answer: Awaited<T>) => {
    const told = forRepeat(answer);
    await withLockRetry(db, () => keep(db, scope, key, told));
    return told;
  });
  pendingOf(db).set(id, repeat);
  void repeat.catch(() => undefined).finally(() => pendingOf(db).delete(id));
  return result;
}

function keep(db: Db, scope: string, key: string, answer: unknown): void {
  const now = Date.now();
  change(db, `DELETE FROM call_replies WHERE rowid IN (SELECT rowid FROM call_replies WHERE created < $before LIMIT $batch)`,
    { before: now - KEPT_MS, batch: FORGET_BATCH });
  run(db, 'INSERT OR IGNORE INTO call_replies (scope, key, reply, created) VALUES ($scope, $key, $reply, $now)',
    { scope, key, reply: JSON.stringify(answer ?? null), now });
}
