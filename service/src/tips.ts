// Tips for DJs: the payment address a DJ sets, payment keys for the amounts the tip pages offer,
// and what became of each tip. The payment itself happens in the payment flow (payflow.ts).
import { createHash, randomBytes } from 'node:crypto';
import type { TipEntry, TipStatus } from '../../wire/console/tips.ts';
import { NO_PAYMENT } from '../../wire/tipReply.ts';
import type { TIP_AMOUNTS } from '../../wire/tips.ts';
import { all, change, one, run, type Db } from './db.ts';


const MAX_ADDRESS = 254;
const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const digest = (key: string): string => createHash('sha256').update(key).digest('hex');

/** Sets the email address the DJ's tips are paid to; an empty text stops payments. */
export function setPayAddress(db: Db, djUserId: number, address: string): void {
  const value = address.trim();
  if (value !== '' && (value.length > MAX_ADDRESS || !ADDRESS.test(value))) {
    throw new RangeError('A payment address is an email address, like dj@example.com.');
  }
  if (change(db, 'UPDATE djs SET pay_address = $value WHERE user_id = $id', { value, id: djUserId }) === 0) {
    throw new RangeError(`There is no DJ ${djUserId}.`);
  }
}

export function payAddressOf(db: Db, djUserId: number): string {
  return one<{ pay_address: string }>(db, 'SELECT pay_address FROM djs WHERE user_id = $id', { id: djUserId })?.pay_address ?? '';
}

/**
 * A payment key for a tip of `amount` dollars to the DJ, or NO_PAYMENT while the DJ takes no tips
 * or has no payment address. The venue is kept only when it is one of the DJ's.
 */
export function requestTip(db: Db, tip: { dj: number; venue?: number; amount: (typeof TIP_AMOUNTS)[number] }): string {
  const dj = one<{ pay_address: string }>(db, 'SELECT pay_address FROM djs WHERE user_id = $id AND tip_the_dj = 1', { id: tip.dj });
  if (!dj || dj.pay_address === '') return NO_PAYMENT;
  const venue = tip.venue === undefined ? undefined
    : one<{ v_id: number }>(db, 'SELECT v_id FROM venues WHERE v_id = $venue AND dj = $dj', { venue: tip.venue, dj: tip.dj });
  const key = `PK-${randomBytes(18).toString('base64url')}`;
  run(db, `INSERT INTO tips (dj, venue, amount, pay_address, pay_key, created)
    VALUES ($dj, $venue, $amount, $address, $key, $now)`, {
    dj: tip.dj, venue: venue?.v_id ?? null, amount: Number(tip.amount), address: dj.pay_address, key: digest(key), now: Date.now(),
  });
  return key;
}

/** A tip as the payment flow shows it. */
export interface OpenTip { id: number; amount: number; showName: string; payAddress: string; status: TipStatus }

export function tipByKey(db: Db, payKey: string): OpenTip | undefined {
  return one<OpenTip>(db, `SELECT t.id, t.amount, d.show_name AS showName, t.pay_address AS payAddress, t.status
    FROM tips t JOIN djs d ON d.user_id = t.dj WHERE t.pay_key = $key`, { key: digest(payKey) });
}

/** Completes or cancels a pending tip; false when the key names no pending tip. */
export function settleTip(db: Db, payKey: string, outcome: Exclude<TipStatus, 'pending'>): boolean {
  return change(db, `UPDATE tips SET status = $outcome, settled = $now WHERE pay_key = $key AND status = 'pending'`, {
    outcome, now: Date.now(), key: digest(payKey),
  }) === 1;
}


/** The DJ's tips, newest first. */
export function tipsReceived(db: Db, djUserId: number): TipEntry[] {
  return all<TipEntry>(db, `SELECT t.id, t.amount, COALESCE(v.v_name, '') AS venue, t.status, t.created, t.settled
    FROM tips t LEFT JOIN venues v ON v.v_id = t.venue WHERE t.dj = $dj ORDER BY t.created DESC, t.id DESC`, { dj: djUserId });
}
