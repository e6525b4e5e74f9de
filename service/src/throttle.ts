// Each client may send only so many sign-ups and messages an hour, so a script cannot fill the
// database. A refused attempt stores nothing and does not count.
import { change, one, run, type Db } from './db.ts';

/** `newEmail` counts mails to one new address, whoever asked for them. */
export type FormAction = 'signup' | 'contact' | 'optIn' | 'reset' | 'account' | 'newEmail';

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

/** Takes back the newest count of `action` for `client`: another limit refused the form after all. */
export function forgetForm(db: Db, client: string, action: FormAction): void {
  change(db, `DELETE FROM form_throttle WHERE rowid = (SELECT rowid FROM form_throttle
    WHERE client = $client AND action = $action ORDER BY at DESC LIMIT 1)`, { client, action });
}
