// Following an activation link: the account becomes usable, or the singer's login moves to the
// new email and every sign-in of that singer ends, to be told "*emailChanged" on its next call.
import { emailTaken, setEmail, singerById, unlockSinger } from './accounts.ts';
import { change, run, transaction, type Db } from './db.ts';
import { takeActivation } from './outbox.ts';
import { forgetAllRemembered } from './signin.ts';

export type ActivationOutcome = 'singer' | 'dj' | 'email' | 'emailTaken' | 'unlock' | 'invalid';

export function activate(db: Db, key: string): ActivationOutcome {
  return transaction(db, () => {
    const target = takeActivation(db, key);
    if (!target) return 'invalid';
    switch (target.kind) {
      case 'singer':
        return change(db, 'UPDATE users SET activated = 1 WHERE id = $id', { id: target.account }) ? 'singer' : 'invalid';
      case 'dj':
        return change(db, 'UPDATE djs SET activated = 1 WHERE user_id = $id', { id: target.account }) ? 'dj' : 'invalid';
      case 'unlock':
        return unlockSinger(db, target.account) ? 'unlock' : 'invalid';
      case 'email':
        if (!singerById(db, target.account)) return 'invalid';
        if (emailTaken(db, target.newEmail, target.account)) return 'emailTaken';
        setEmail(db, target.account, target.newEmail);
        // Signed out everywhere, remembered logins too: the singer logs in again with the new email.
        run(db, 'UPDATE sessions SET user_id = NULL, user_seen = NULL, email_changed = 1 WHERE user_id = $id', { id: target.account });
        forgetAllRemembered(db, target.account);
        return 'email';
    }
  });
}
