// The singer's road back to a forgotten password: a link by mail (to the outbox), which sets a new
// password once and ends the singer's sign-ins and remembered logins, so a lost phone stays signed out.
import { createHash, randomBytes } from 'node:crypto';
import { singerByEmail } from './accounts.ts';
import { change, one, run, transaction, type Db } from './db.ts';
import { isPassword } from '../../wire/account.ts';
import { sendMail } from './outbox.ts';
import { hashPassword } from './passwords.ts';
import { forgetAllRemembered, signOutEverywhere } from './signin.ts';

export const RESET_PATH = 'account/reset_pass/public';
/** A reset link is for the singer who asked just now, not for whoever finds the mail later. */
export const RESET_LIFETIME_MS = 2 * 3600 * 1000;

const digest = (key: string): string => createHash('sha256').update(key).digest('hex');
const wellFormed = (key: string): boolean => /^[A-Za-z0-9_-]{32}$/.test(key);

/**
 * Mails a reset link to the singer whose login is `email`; nothing when there is none, so that the
 * page cannot tell who has an account. A new link ends the one asked for before.
 */
export function requestReset(db: Db, base: string, email: string, now = Date.now()): void {
  const singer = singerByEmail(db, email);
  if (!singer) return;
  const key = randomBytes(24).toString('base64url');
  run(db, 'DELETE FROM password_resets WHERE user_id = $user AND used IS NULL', { user: singer.id });
  run(db, 'INSERT INTO password_resets (key, user_id, created) VALUES ($key, $user, $now)', { key: digest(key), user: singer.id, now });
  sendMail(db, singer.email, 'Set a new Tralvik password',
    `Someone, perhaps you, asked to set a new password for your Tralvik singer account.\n\n`
    + `Set it here within two hours (the link works once):\n${base}${RESET_PATH}?k=${key}\n\n`
    + 'If it was not you, ignore this mail: your password stays as it is.');
}

/** Whether the key is one that can still set a password. */
export function resetKeyValid(db: Db, key: string, now = Date.now()): boolean {
  if (!wellFormed(key)) return false;
  const row = one<{ created: number }>(db, 'SELECT created FROM password_resets WHERE key = $key AND used IS NULL', { key: digest(key) });
  return row !== undefined && row.created + RESET_LIFETIME_MS >= now;
}

export type ResetOutcome = 'done' | 'invalid' | 'passW' | 'mismatch';

/** Sets the new password once; every sign-in and remembered login of the singer ends with the old one. */
export async function resetPassword(db: Db, key: string, password: string, again: string, cost: number): Promise<ResetOutcome> {
  if (!resetKeyValid(db, key)) return 'invalid';
  if (!isPassword(password)) return 'passW';
  if (password !== again) return 'mismatch';
  const stored = await hashPassword(password, cost);
  return transaction(db, () => {
    const row = one<{ user_id: number }>(db, 'SELECT user_id FROM password_resets WHERE key = $key AND used IS NULL', { key: digest(key) });
    if (!row || change(db, 'UPDATE password_resets SET used = $now WHERE key = $key AND used IS NULL', { now: Date.now(), key: digest(key) }) !== 1) return 'invalid';
    run(db, 'UPDATE users SET password = $password WHERE id = $user', { password: stored, user: row.user_id });
    forgetAllRemembered(db, row.user_id);
    signOutEverywhere(db, row.user_id);
    return 'done';
  });
}
