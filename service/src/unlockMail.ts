// The mail a lock-out promises: what happened, that the lock ends by itself, and a link that ends it now.
import type { SingerRow } from './accounts.ts';
import { change, type Db } from './db.ts';
import { activationLink, sendMail } from './outbox.ts';
import { mailBase, type Settings } from './settings.ts';

/** Sent at most once per lock time, however often the account is locked meanwhile. */
export function mailUnlock(db: Db, settings: Settings, singer: SingerRow, lockMs: number, now = Date.now()): void {
  const due = change(db, 'UPDATE users SET lock_mailed = $now WHERE id = $id AND (lock_mailed IS NULL OR lock_mailed < $since)',
    { now, since: now - lockMs, id: singer.id }) === 1;
  if (!due) return;
  const link = activationLink(db, mailBase(settings), { kind: 'unlock', account: singer.id });
  const minutes = Math.round(lockMs / 60_000);
  sendMail(db, singer.email, 'Your Tralvik account is locked',
    `Someone, perhaps you, failed to log in to your Tralvik singer account five times, so we have locked it for ${minutes} minutes.\n\n`
    + `If it was you, follow this link to unlock it now, then log in with your password:\n\n${link}\n\n`
    + 'The link works once. If it was not you, your password is still safe: the lock ends by itself. '
    + 'The DJ of your show can also unlock your account from the DJ console.');
}
