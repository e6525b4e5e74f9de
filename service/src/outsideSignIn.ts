// Signing a singer in on a Facebook or Apple identity that its adapter has verified: the account
// linked to that identity, or one set up for it on the first sign-in.
import { singerById, singerByEmail, type SingerRow } from './accounts.ts';
import { one, run, type Db } from './db.ts';
import { isLockedEverywhere } from './lockout.ts';
import { LOCKED, singerSignedIn, type LoginAnswer, type LoginContext } from './login.ts';

/** The provider did not vouch for the token (forged, expired, for another app, or unreachable). */
export const NOT_VERIFIED = -3006;
/** The singer declined to share an email address. */
export const NO_EMAIL_PERMISSION = -3180;
/** Sharing was allowed, but no usable address came. */
export const NO_EMAIL = -3181;
/** The verified identity could not be given an account. */
export const SETUP_FAILED = 3009;

export type Provider = 'facebook' | 'apple';

export interface OutsidePerson {
  provider: Provider;
  /** The provider's id of the person. */
  subject: string;
  /** The verified email address. */
  email: string;
  /** Facebook accounts log in under their Facebook id, Apple accounts under their address. */
  loginName: string;
  firstName: string;
  lastName: string;
  /** The provider vouches that the login name is the person's: an account already under it is theirs. */
  ownsLoginName: boolean;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const plausibleEmail = (email: string): boolean => email.length <= 254 && EMAIL.test(email);

export const isLinked = (db: Db, provider: Provider, subject: string): boolean => linked(db, provider, subject) !== undefined;

function linked(db: Db, provider: Provider, subject: string): SingerRow | undefined {
  const link = one<{ user_id: number }>(db, 'SELECT user_id FROM outside_sign_ins WHERE provider = $provider AND subject = $subject',
    { provider, subject });
  return link && singerById(db, link.user_id);
}

function link(db: Db, person: OutsidePerson, userId: number): void {
  run(db, 'INSERT INTO outside_sign_ins (provider, subject, user_id, email, created) VALUES ($provider, $subject, $user, $email, $now)',
    { provider: person.provider, subject: person.subject, user: userId, email: person.email, now: Date.now() });
}

/** The account for the identity; undefined when none can be had. Names are taken only when it is new. */
function accountFor(db: Db, person: OutsidePerson): SingerRow | undefined {
  const known = linked(db, person.provider, person.subject);
  if (known) return known;
  const existing = singerByEmail(db, person.loginName);
  // A login name held by some other account is not handed to this identity unless the provider
  // has proved the address is the person's.
  if (existing && !person.ownsLoginName) return undefined;
  try {
    const id = existing?.id ?? run(db, `INSERT INTO users (email, first_name, last_name, password, activated, created)
      VALUES ($email, $first, $last, NULL, 1, $now)`, { email: person.loginName, first: person.firstName, last: person.lastName, now: Date.now() });
    if (existing) run(db, 'UPDATE users SET activated = 1 WHERE id = $id', { id });
    link(db, person, id);
    return singerById(db, id);
  } catch {
    return undefined;
  }
}

/** After a Facebook or Apple sign-in the service remembers the login, as it does after every Facebook one. */
export function outsideSignIn(ctx: LoginContext, person: OutsidePerson): LoginAnswer {
  const singer = accountFor(ctx.db, person);
  if (!singer) return { status: SETUP_FAILED };
  // Guesses at the password do not stop a sign-in through a provider; a lock for everybody does.
  if (isLockedEverywhere(ctx.db, singer.email)) return { status: LOCKED };
  return singerSignedIn(ctx, singer, true);
}
