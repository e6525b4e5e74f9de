// Following an activation link: the account becomes usable, or the singer's login moves to the
// new email and every sign-in of that singer ends, to be told "*emailChanged" on its next call.
import { change, one, run, transaction, type Db } from './db.ts';
import { takeActivation } from './outbox.ts';
import { singerEmailTaken } from './registration.ts';

export type ActivationOutcome = 'singer' | 'dj' | 'email' | 'emailTaken' | 'invalid';

export function activate(db: Db, key: string): ActivationOutcome {
  return transaction(db, () => {
    const target = takeActivation(db, key);
    if (!target) return 'invalid';
    switch (target.kind) {
      case 'singer':
        return change(db, 'UPDATE users SET activated = 1 WHERE id = $id', { id: target.account }) ? 'singer' : 'invalid';
      case 'dj':
        return change(db, 'UPDATE djs SET activated = 1 WHERE user_id = $id', { id: target.account }) ? 'dj' : 'invalid';
      case 'email':
        if (!one(db, 'SELECT 1 AS found FROM users WHERE id = $id', { id: target.account })) return 'invalid';
        if (singerEmailTaken(db, target.newEmail, target.account)) return 'emailTaken';
        run(db, 'UPDATE users SET email = $email WHERE id = $id', { email: target.newEmail, id: target.account });
        run(db, 'UPDATE sessions SET user_id = NULL, email_changed = 1 WHERE user_id = $id', { id: target.account });
        return 'email';
    }
  });
}
