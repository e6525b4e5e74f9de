// A page of the service in its container: sanitised into nodes, then handed to the part that serves
// it. Loaded with the sanitiser when the first page is shown.

import { byId, maybeId, show } from '../platform/dom.ts';
import { sanitizePage } from '../platform/sanitizer.ts';
import { handover } from './handover.ts';
import { iOSNativeToggle } from './menu.ts';

export function placePage(markup: string, fileName: string, div: string): void {
  const inner = byId(`${div}_load`);
  inner.replaceChildren(sanitizePage(markup));
  // The browser's own validation would stop the submit before the app's rules and messages run.
  for (const form of inner.querySelectorAll('form')) form.noValidate = true;
  if (div === 'registerPublic' || div === 'registerDJ') handover.formSetUp(div);
  else if (fileName === 'accountSettings.html') handover.formSetUp('account');
  else if (fileName === 'tipTheDJ.html') {
    show(maybeId('tipTheDJFRM'), false);
    handover.tipPageLoaded();
  }
  setTimeout(() => byId(div).classList.remove('faded'), 75);
  iOSNativeToggle();
}
