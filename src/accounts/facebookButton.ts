// Until Facebook sign-in is built on the kit, the button says plainly that it cannot be used.

import { MSG } from '../core/dialogs.ts';
import { platform } from '../core/runtime.ts';
import { byId } from '../platform/dom.ts';

export const FACEBOOK_UNAVAILABLE = 'Facebook sign-in is unavailable right now.\n\nPlease log in with your email and password.';

export function wireFacebookButton(): void {
  byId('fbLoginBtn').addEventListener('click', () => {
    // Polling is not held back: there is no sign-in that could change the token.
    if (!platform().facebook.available) MSG(FACEBOOK_UNAVAILABLE, { ok: true });
  });
}
