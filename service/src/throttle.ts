// Each client may send only so many sign-ups and messages an hour, so a script cannot fill the
// database. A refused attempt stores nothing and does not count.
import { change, one, run, type Db } from './db.ts';

export type FormAction = 'signup' | 'contact' | 'optIn' | 'reset';

const WINDOW_MS = 3600 * 1000;

/** True, and counted, when `client` has sent fewer than `perHour` of `action` in the last hour. */
export function allowForm(db: Db, client: string, action: FormAction, perHour: number, now = Date.now()): boolean {
  change(db, 'DELETE FROM form_throttle WHERE at < $before', { before: now - WINDOW_MS });
  const sent = one<{ n: number }>(db, 'SELECT count(*) AS n FROM form_throttle WHERE client = $client AND action = $action',
    { client, action })?.n ?? 0;
  if (sent >= perHour) return false;
  run(db, 'INSERT INTO form_throttle (client, action, at) VALUES ($client, $action, $now)', { client, action, now });
  return true;
}
