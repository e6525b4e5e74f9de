// Singer and DJ sign-ups: checked, stored not yet activated, and an activation link mailed.
import type * as v from 'valibot';
import { createSinger, emailTaken } from './accounts.ts';
import { one, run, transaction, type Db } from './db.ts';
import { isArea, isCountry, isEmail, isKioskName, isPassword, isPersonName, isRequestsName, isShowName } from '../../wire/account.ts';
import type { djSignupFields, FailKey, singerSignupFields } from '../../wire/accountCalls.ts';
import { activationLink, sendMail, type Activation } from './outbox.ts';
import { hashPassword } from './passwords.ts';

/**
 * Either the keys of every field at fault and nothing stored, or the new row's id. `created` is
 * also the account number the activation link is made for.
 */
export type Verdict = { fail: FailKey[] } | { created: number };

/** What a sign-up keeps of its fields, as the call's schema reads them. */
export type SingerSignup = Pick<v.InferOutput<typeof singerSignupFields>, 'fName' | 'lName' | 'email' | 'country' | 'pass'>;

export type DjSignup = Pick<v.InferOutput<typeof djSignupFields>,
  'djName' | 'area' | 'email' | 'country' | 'pass' | 'reqName' | 'reqPass' | 'refer' | 'partner'>;

/** The plug-in partners whose sign-up pages exist; anything else is stored as no partner. */
const PARTNERS = ['PCDJKaraoki', 'MTUHoster'] as const;

/** The email checks shared by both sign-ups and the account form. */
export function emailFailures(email: string, taken: (email: string) => boolean): FailKey[] {
  // The order gives an address one key at most, and `taken`, which costs a query, runs only for a
  // well-formed address.
  if (isKioskName(email)) return ['kiosk'];
  if (!isEmail(email)) return ['email'];
  return taken(email) ? ['taken'] : [];
}

/**
 * Gathers all failures instead of stopping at the first, in the order of the fields: a bad last
 * name and an unknown country give ['lName', 'country'].
 */
function singerFailures(db: Db, s: SingerSignup): FailKey[] {
  return [
    ...(isPersonName(s.fName) ? [] : ['fName' as const]),
    ...(isPersonName(s.lName) ? [] : ['lName' as const]),
    ...emailFailures(s.email, (e) => emailTaken(db, e)),
    ...(isCountry(s.country) ? [] : ['country' as const]),
    ...(isPassword(s.pass) ? [] : ['passW' as const]),
  ];
}

/** `from`: the client's address, for its share of the password work. */
export async function registerSinger(db: Db, base: string, s: SingerSignup, passwordCost: number, from: string): Promise<Verdict> {
  // Checked before the hash, so that a sign-up refused here costs no password work.
  const fail = singerFailures(db, s);
  if (fail.length) return { fail };
  const digest = await hashPassword(s.pass, passwordCost, from);
  // Checked again after the slow hash: another sign-up may have taken the email meanwhile.
  return transaction(db, () => {
    // The other checks depend on the fields alone and cannot change during the hash, so only the
    // email is asked for again.
    if (emailTaken(db, s.email)) return { fail: ['taken'] };
    const id = createSinger(db, { email: s.email, firstName: s.fName, lastName: s.lName, country: s.country }, digest);
    mailActivation(db, base, s.email, { kind: 'singer', account: id }, s.fName);
    return { created: id };
  });
}

const djEmailTaken = (db: Db, email: string): boolean => !!one(db, 'SELECT 1 AS found FROM djs WHERE admin_email = $email', { email });
/**
 * NOCASE folds only ASCII letters: "Blue Bell" and "BLUE BELL" clash, while "É" and "é" count as
 * different.
 */
const showNameTaken = (db: Db, name: string): boolean => !!one(db, 'SELECT 1 AS found FROM djs WHERE show_name = $name COLLATE NOCASE', { name });
const requestsNameTaken = (db: Db, name: string): boolean => !!one(db, 'SELECT 1 AS found FROM djs WHERE req_user = $name', { name });

/**
 * A malformed name gives its own key and a well-formed one in use gives the "Exists" key, never
 * both. The two passwords share one `passW`, whichever of them fails.
 */
function djFailures(db: Db, d: DjSignup): FailKey[] {
  return [
    ...(isShowName(d.djName) ? (showNameTaken(db, d.djName) ? ['showNameExists' as const] : []) : ['djName' as const]),
    ...(isArea(d.area) ? [] : ['area' as const]),
    ...emailFailures(d.email, (e) => djEmailTaken(db, e)),
    ...(isCountry(d.country) ? [] : ['country' as const]),
    ...(isPassword(d.pass) && isPassword(d.reqPass) ? [] : ['passW' as const]),
    ...(isRequestsName(d.reqName) ? (requestsNameTaken(db, d.reqName) ? ['reqNameExists' as const] : []) : ['reqName' as const]),
  ];
}

/** A DJ code from the show's name: its first letters and digits, numbered on when taken. */
function newDjCode(db: Db, showName: string): string {
  // NFD splits an accented letter into the letter and its mark, and the filter drops the mark:
  // "Zoë's Karaoke" becomes ZOESKARA. A name with no Latin letter or digit left gives DJ.
  const stem = showName.normalize('NFD').replace(/[^A-Za-z0-9]/g, '').toUpperCase().slice(0, 8) || 'DJ';
  for (let n = 0; ; n++) {
    // The second try ends in 2, not 1: ZOESKARA, ZOESKARA2, ZOESKARA3. The number comes after the
    // cut, so a code can exceed eight characters.
    const code = n === 0 ? stem : `${stem}${n + 1}`;
    // Free only at this moment, so the caller has to insert the code within the same transaction.
    if (!one(db, 'SELECT 1 AS found FROM djs WHERE u89 = $code', { code })) return code;
  }
}

export async function registerDj(db: Db, base: string, d: DjSignup, passwordCost: number, from: string): Promise<Verdict> {
  const fail = djFailures(db, d);
  if (fail.length) return { fail };
  // The hashes run one after the other, so this sign-up never has two under way at once for its
  // address.
  const [adminDigest, requestsDigest] = [await hashPassword(d.pass, passwordCost, from), await hashPassword(d.reqPass, passwordCost, from)];
  return transaction(db, () => {
    // All checks run again, because the show name, the email and the requests name can each have
    // been taken during the hashes.
    const again = djFailures(db, d);
    if (again.length) return { fail: again };
    const code = newDjCode(db, d.djName);
    // The `admin_` columns hold the console login, `req_user` and `password` the requests login. A
    // `partner` outside PARTNERS, even one differing only in letter case, is stored as ''.
    const id = run(db, `INSERT INTO djs (u89, show_name, area, country, admin_email, admin_password, req_user, password,
        refer, partner, activated)
      VALUES ($code, $show, $area, $country, $email, $admin, $reqUser, $reqPass, $refer, $partner, 0)`, {
      code, show: d.djName, area: d.area, country: d.country, email: d.email, admin: adminDigest,
      reqUser: d.reqName, reqPass: requestsDigest, refer: d.refer,
      partner: PARTNERS.find((p) => p === d.partner) ?? '',
    });
    mailDjActivation(db, base, d, code, id);
    return { created: id };
  });
}

/**
 * The lifetime is only stated here, not set, so this text has to change along with the link's.
 */
const LINK_NOTE = 'The link works once, within two weeks. If you did not ask for this, ignore this mail and nothing happens.';

function mailActivation(db: Db, base: string, to: string, target: Activation, firstName: string): void {
  const link = activationLink(db, base, target);
  sendMail(db, to, 'Activate your Tralvik account',
    `Hello ${firstName},\n\nThanks for signing up to Tralvik. Follow this link to activate your singer account:\n\n${link}\n\n${LINK_NOTE}`);
}

function mailDjActivation(db: Db, base: string, d: DjSignup, code: string, id: number): void {
  const link = activationLink(db, base, { kind: 'dj', account: id });
  sendMail(db, d.email, 'Activate your Tralvik song book account',
    `Hello ${d.djName},\n\nFollow this link to activate your song book account:\n\n${link}\n\n`
    + `Your DJ code: ${code}\nYour requests user name: ${d.reqName}\n\n`
    + `Once activated, log into Tralvik Console with this email and your password to set up your song book.\n\n${LINK_NOTE}`);
}

/** Mails a link that moves a singer's login to a new email once followed. */
export function mailEmailChange(db: Db, base: string, userId: number, newEmail: string, firstName: string): void {
  // Nothing in the account changes here; the new address travels with the link's target until it
  // is followed.
  const link = activationLink(db, base, { kind: 'email', account: userId, newEmail });
  // Sent to the new address, so that only somebody who reads mail there can confirm it.
  sendMail(db, newEmail, 'Confirm your new Tralvik email',
    `Hello ${firstName},\n\nFollow this link to use this email for your Tralvik login from now on:\n\n${link}\n\n`
    + `Until then you log in with your old email. ${LINK_NOTE}`);
}
