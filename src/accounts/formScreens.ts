// Everything the typed-in forms need once one of them is shown: loaded on demand, off the first load.

import '../styles/accounts.css';

import type { Handovers } from '../core/handover.ts';
import { openPanel, setUpAccount } from './accountSettings.ts';
import { mountContactScreen } from './contact.ts';
import { displayError, scrollToFirstError } from './fieldErrors.ts';
import { registerAccount, setUpSignup } from './signup.ts';
import { placeSnippet, resetAntispam } from './snippets.ts';

export { rememberNewPassword, restoreNewPassword, submitAccount, togglePanel } from './accountSettings.ts';
export { submitContact } from './contact.ts';
export { openMailingList } from './mailingList.ts';
export { copySameLogin, submitDjSignup, submitSingerSignup } from './signup.ts';

export function formSetUp(kind: 'registerPublic' | 'registerDJ' | 'account'): void {
  if (kind === 'account') setUpAccount();
  else setUpSignup(kind);
}

/** The hand-overs this code serves, wired straight to it once it has loaded. */
export const handovers: Pick<Handovers,
  'placeSnippet' | 'formSetUp' | 'registerAccount' | 'resetAntispam' | 'openPanel' | 'displayError' | 'scrollToFirstError'> = {
  // The contact screen asks for its anti-spam field each time it opens: its content comes first.
  placeSnippet: (name, afterId) => {
    if (afterId === 'c_AS') mountContactScreen();
    placeSnippet(name, afterId);
  },
  formSetUp, registerAccount, resetAntispam, openPanel, displayError, scrollToFirstError,
};
