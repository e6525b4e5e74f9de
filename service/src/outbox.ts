// Mails the service would send. Nothing leaves the machine: they wait in the outbox, which the
// DJ console shows, so a person can read them and follow their links.
import { createHash, randomBytes } from 'node:crypto';
import type { Mail } from '../../wire/console/outbox.ts';
import { all, change, one, run, type Db } from './db.ts';


const MAIL_COLUMNS = 'id, recipient AS "to", subject, body, sent';

/** Puts a mail in the outbox; its id. */
export function sendMail(db: Db, to: string, subject: string, body: string): number {
  return run(db, 'INSERT INTO outbox (recipient, subject, body, sent) VALUES ($to, $subject, $body, $now)', {
    to, subject, body, now: Date.now(),
  });
}

/** The mails to one address (any letter case), newest first. */
export function mailsTo(db: Db, to: string): Mail[] {
  return all<Mail>(db, `SELECT ${MAIL_COLUMNS} FROM outbox WHERE recipient = $to COLLATE NOCASE ORDER BY id DESC`, { to });
}

/** The newest mails to anybody. */
export function allMails(db: Db, limit = 200): Mail[] {
  return all<Mail>(db, `SELECT ${MAIL_COLUMNS} FROM outbox ORDER BY id DESC LIMIT $limit`, { limit });
}

/** What following an activation link does: activate a singer or a DJ, move a singer to a new email, or unlock a singer. */
export type Activation =
  | { kind: 'singer'; account: number }
  | { kind: 'dj'; account: number }
  | { kind: 'unlock'; account: number }
  | { kind: 'email'; account: number; newEmail: string };

export const ACTIVATION_PATH = 'activate';
const LINK_LIFETIME_MS = 14 * 24 * 3600 * 1000;

const digest = (key: string): string => createHash('sha256').update(key).digest('hex');

/**
 * A new activation link under `base` (the service's public address, ending in "/").
 * Only the key's digest is stored; an older unused link for the same change stops working.
 */
export function activationLink(db: Db, base: string, target: Activation): string {
  const key = randomBytes(24).toString('base64url');
  run(db, 'DELETE FROM activations WHERE kind = $kind AND account = $account AND used IS NULL', { kind: target.kind, account: target.account });
  run(db, 'INSERT INTO activations (key, kind, account, new_email, created) VALUES ($key, $kind, $account, $newEmail, $now)', {
    key: digest(key), kind: target.kind, account: target.account,
    newEmail: target.kind === 'email' ? target.newEmail : null, now: Date.now(),
  });
  return `${base}${ACTIVATION_PATH}?k=${key}`;
}

interface ActivationRow { kind: Activation['kind']; account: number; new_email: string | null; created: number }

/** The change a link's key stands for, once: a used, unknown or expired key gives nothing. */
export function takeActivation(db: Db, key: string): Activation | undefined {
  if (!/^[A-Za-z0-9_-]{32}$/.test(key)) return undefined;
  const hashed = digest(key);
  const row = one<ActivationRow>(db, 'SELECT kind, account, new_email, created FROM activations WHERE key = $key AND used IS NULL', { key: hashed });
  if (!row || row.created + LINK_LIFETIME_MS < Date.now()) return undefined;
  if (change(db, 'UPDATE activations SET used = $now WHERE key = $key AND used IS NULL', { now: Date.now(), key: hashed }) !== 1) return undefined;
  if (row.kind === 'email') return { kind: 'email', account: row.account, newEmail: row.new_email ?? '' };
  return { kind: row.kind, account: row.account };
}
