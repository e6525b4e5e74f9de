// A browser sends a POST again when a reused connection breaks before the reply: the change then
// arrives twice. The app and the console give each change a key of its own, and a repeat of a key
// is answered with the first answer, without doing the change again.
import { change, one, run, type Db } from './db.ts';

export const CALL_KEY = 'callKey';
const KEY = /^[0-9a-f]{32}$/;
/** Far longer than any resend waits. */
const KEPT_MS = 24 * 3600 * 1000;
const FORGET_BATCH = 50;

/** The call's key when it carries a well-formed one; a call without one is simply done. */
export function callKeyOf(value: string): string | undefined {
  return KEY.test(value) ? value : undefined;
}

/**
 * `work`'s answer, or the first answer to this key from this `scope` (a session, a DJ) without doing
 * the work again. Work that answers at once is stored in its own transaction, so a change is never
 * kept without its answer.
 */
export function once<T>(db: Db, scope: string, key: string | undefined, work: () => T): T {
  if (key === undefined) return work();
  const earlier = one<{ reply: string }>(db, 'SELECT reply FROM call_replies WHERE scope = $scope AND key = $key', { scope, key });
  if (earlier) return JSON.parse(earlier.reply) as T;
  const result = work();
  if (result instanceof Promise) return result.then((answer: unknown) => keep(db, scope, key, answer)) as T;
  keep(db, scope, key, result);
  return result;
}

function keep<T>(db: Db, scope: string, key: string, answer: T): T {
  const now = Date.now();
  change(db, `DELETE FROM call_replies WHERE rowid IN (SELECT rowid FROM call_replies WHERE created < $before LIMIT $batch)`,
    { before: now - KEPT_MS, batch: FORGET_BATCH });
  run(db, 'INSERT OR IGNORE INTO call_replies (scope, key, reply, created) VALUES ($scope, $key, $reply, $now)',
    { scope, key, reply: JSON.stringify(answer ?? null), now });
  return answer;
}
