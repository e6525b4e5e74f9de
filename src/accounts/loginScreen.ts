// The login screen's own controls. The login itself is loaded when it is first needed.

import '../styles/login.css';
import { rememberMeFollowsEmail, screenSw } from '../core/nav.ts';
import { reportFailure } from '../core/failedExchange.ts';
import { oURL } from '../core/links.ts';
import { byId } from '../platform/dom.ts';
import { passwordResetAddress } from './passwordReset.ts';

type LoginModule = typeof import('./login.ts');

/** Runs `use` with the login module; a module that cannot be fetched is a failed login exchange. */
export function withLogin(site: number, use: (m: LoginModule) => void): void {
  import('./login.ts').then(use, (err: unknown) => {
    reportFailure({ ok: false, error: err instanceof Error ? err.message : String(err), status: 0, statusText: '' }, site);
  });
}

export function wireLoginScreen(): void {
  byId('fbLogin').addEventListener('click', () => screenSw('login'));
  byId('logFrm').addEventListener('submit', (ev) => {
    ev.preventDefault();
    withLogin(3022, (m) => m.submitLogin());
  });
  byId('emailLogin').addEventListener('keyup', rememberMeFollowsEmail);
  byId<HTMLInputElement>('passwordLogin').addEventListener('focus', (ev) => (ev.target as HTMLInputElement).select());
  byId('resetPass').addEventListener('click', (ev) => {
    ev.preventDefault();
    oURL(passwordResetAddress());
  });
}
