// A signed-in singer's changes to their account: the current password first, then only the
// fields sent. A new email waits for its activation link; everything else is saved at once.
import type * as v from 'valibot';
import { emailTaken, singerById } from './accounts.ts';
import { run, transaction, type Db } from './db.ts';
import { isCountry, isPassword, isPersonName } from '../../wire/account.ts';
import type { AccountAnswer, accountFields, FailKey } from '../../wire/accountCalls.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { emailFailures, mailEmailChange } from './registration.ts';
import { forgetAllRemembered } from './signin.ts';
import { allowForm } from './throttle.ts';

/** The fields the form sent, as the call's schema reads them; a field left out is not changed. */
export type AccountChange = Pick<v.InferOutput<typeof accountFields>,
  'pass' | 'fName' | 'lName' | 'country' | 'state' | 'city' | 'email' | 'changePass'>;

function failures(db: Db, userId: number, c: AccountChange): FailKey[] {
  const out: FailKey[] = [];
  if (c.fName !== undefined && !isPersonName(c.fName)) out.push('fName');
  if (c.lName !== undefined && !isPersonName(c.lName)) out.push('lName');
  if (c.email !== undefined) out.push(...emailFailures(c.email, (e) => emailTaken(db, e, userId)));
  if (c.country !== undefined && !isCountry(c.country)) out.push('country');
  if (c.changePass !== undefined && !isPassword(c.changePass)) out.push('passW');
  return out;
}

/** `from`: the client's address, for its share of the password checks. */
export async function changeAccount(db: Db, base: string, userId: number, c: AccountChange, passwordCost: number, from: string): Promise<AccountAnswer> {
  const user = singerById(db, userId);
  // The password is checked before anything else is looked at, so a wrong one learns nothing.
  if (!(await verifyPassword(c.pass, user?.password, passwordCost, from)) || !user) return { fail: ['wrongPass'] };
  const fail = failures(db, userId, c);
  if (fail.length) return { fail };
  // Another letter case is the same mailbox: no link needed.
  const sameMailbox = c.email !== undefined && c.email.toLowerCase() === user.email.toLowerCase();
  const newEmail = c.email !== undefined && !sameMailbox ? c.email : undefined;
  const others = [c.fName, c.lName, c.country, c.state, c.city, c.changePass].some((v) => v !== undefined) || (sameMailbox && c.email !== user.email);
  if (!others && newEmail === undefined) return { fail: ['noChanges'] };
  const digest = c.changePass === undefined ? undefined : await hashPassword(c.changePass, passwordCost, from);
  return transaction(db, () => {
    run(db, `UPDATE users SET first_name = coalesce($first, first_name), last_name = coalesce($last, last_name),
        country = coalesce($country, country), state = coalesce($state, state), town_city = coalesce($city, town_city),
        password = coalesce($password, password), email = coalesce($email, email)
      WHERE id = $id`, {
      email: sameMailbox ? c.email ?? null : null, first: c.fName ?? null, last: c.lName ?? null, country: c.country ?? null, state: c.state ?? null,
      city: c.city ?? null, password: digest ?? null, id: userId,
    });
    // Another device that remembered the old password has to log in again.
    if (digest !== undefined) forgetAllRemembered(db, userId);
    if (newEmail === undefined) return { saved: 1 };
    // One mail an hour to a new address, whoever asks: the form cannot be used to flood a stranger's inbox.
    // The answer stays the same, so it tells nothing either; a link sent within the hour still works.
    if (allowForm(db, `newEmail ${newEmail.toLowerCase()}`, 'newEmail', 1)) mailEmailChange(db, base, userId, newEmail, c.fName ?? user.first_name);
    return { saved: 1, email: true };
  });
}
