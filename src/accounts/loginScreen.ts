// The login screen's own controls. The login itself is loaded when it is first needed.

import '../styles/login.css';
import { rememberMeFollowsEmail, screenSw } from '../core/nav.ts';
import { firstUse } from '../core/firstUse.ts';
import { oURL } from '../core/links.ts';
import { byId } from '../platform/dom.ts';
import { passwordResetAddress } from './passwordReset.ts';

/** Runs `use` with the login module; one that cannot be fetched is a failed login exchange. */
export const withLogin = firstUse(() => import('./login.ts'));

export function wireLoginScreen(): void {
  byId('fbLogin').addEventListener('click', () => screenSw('login'));
  byId('logFrm').addEventListener('submit', (ev) => {
    ev.preventDefault();
    void withLogin(3022, (m) => m.submitLogin());
  });
  byId('emailLogin').addEventListener('keyup', rememberMeFollowsEmail);
  byId<HTMLInputElement>('passwordLogin').addEventListener('focus', (ev) => (ev.target as HTMLInputElement).select());
  byId('resetPass').addEventListener('click', (ev) => {
    ev.preventDefault();
    oURL(passwordResetAddress());
  });
}
