// Messages to the service's operators, and singers joining a show's mailing list.
import type { ContactMessage, OptIn } from '../../wire/console/inbox.ts';
import { all, one, run, type Db } from './db.ts';
import { CONTACT_MESSAGE, CONTACT_NAME, fits, holdsAddress, isEmail } from '../../wire/account.ts';
import type { ContactRefusal } from '../../wire/accountCalls.ts';
import { sendMail } from './outbox.ts';


/** Why a message is refused: "spam" for links (the form asks for none), else which field is wrong. */
export function contactRefusal(m: Omit<ContactMessage, 'id' | 'created'>): ContactRefusal | undefined {
  if (holdsAddress(m.message) || holdsAddress(m.name)) return 'spam';
  if (!fits(CONTACT_NAME, m.name)) return 'name';
  if (!isEmail(m.email)) return 'email';
  if (!fits(CONTACT_MESSAGE, m.message)) return 'messageLength';
  return undefined;
}

export function storeContactMessage(db: Db, m: Omit<ContactMessage, 'id' | 'created'>): number {
  return run(db, 'INSERT INTO contact_messages (name, email, message, created) VALUES ($name, $email, $message, $now)', { ...m, now: Date.now() });
}

export function contactMessages(db: Db, limit = 200): ContactMessage[] {
  return all<ContactMessage>(db, 'SELECT id, name, email, message, created FROM contact_messages ORDER BY id DESC LIMIT $limit', { limit });
}


/** The show the singer has open: the session's book, when its name is the one the app sent, else the show of that name. */
export function optInDj(db: Db, sessionDj: number | null, showName: string): { id: number; showName: string } | undefined {
  const viewed = sessionDj === null ? undefined
    : one<{ id: number; showName: string }>(db, 'SELECT user_id AS id, show_name AS showName FROM djs WHERE user_id = $id AND show_name = $name', { id: sessionDj, name: showName });
  return viewed ?? (showName === '' ? undefined
    : one<{ id: number; showName: string }>(db, 'SELECT user_id AS id, show_name AS showName FROM djs WHERE show_name = $name ORDER BY user_id LIMIT 1', { name: showName }));
}

/** Adds the singer to the show's list (once per email) and mails a confirmation. */
export function optIn(db: Db, dj: { id: number; showName: string }, o: { name: string; email: string; ph: string }): number {
  const found = one<{ id: number }>(db, 'SELECT id FROM mail_opt_ins WHERE dj = $dj AND email = $email COLLATE NOCASE', { dj: dj.id, email: o.email });
  const id = found
    ? (run(db, 'UPDATE mail_opt_ins SET name = $name, ph = $ph, created = $now WHERE id = $id', { name: o.name, ph: o.ph, now: Date.now(), id: found.id }), found.id)
    : run(db, 'INSERT INTO mail_opt_ins (dj, name, email, ph, created) VALUES ($dj, $name, $email, $ph, $now)', { dj: dj.id, ...o, now: Date.now() });
  sendMail(db, o.email, `You joined the mailing list of ${dj.showName}`,
    `Hello ${o.name},\n\nYou asked to hear from ${dj.showName} by email${o.ph ? ' and text message' : ''}. `
    + 'The show runs its own list: to leave it, or with any question about it, write to the show.');
  return id;
}

export function optIns(db: Db, dj: number): OptIn[] {
  return all<OptIn>(db, 'SELECT id, name, email, ph, created FROM mail_opt_ins WHERE dj = $dj ORDER BY id DESC', { dj });
}
