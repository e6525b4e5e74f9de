// Everything the typed-in forms need once one of them is shown: loaded on demand, off the first load.

import '../styles/accounts.css';

import { setUpAccount } from './accountSettings.ts';
import { setUpSignup } from './signup.ts';

export { openPanel, rememberNewPassword, restoreNewPassword, submitAccount, togglePanel } from './accountSettings.ts';
export { submitContact } from './contact.ts';
export { displayError, scrollToFirstError } from './fieldErrors.ts';
export { openMailingList } from './mailingList.ts';
export { copySameLogin, registerAccount, submitDjSignup, submitSingerSignup } from './signup.ts';
export { placeSnippet, resetAntispam } from './snippets.ts';

export function formSetUp(kind: 'registerPublic' | 'registerDJ' | 'account'): void {
  if (kind === 'account') setUpAccount();
  else setUpSignup(kind);
}
