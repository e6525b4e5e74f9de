// The login call as it travels: the email login's fields, which the remembered login leaves out.

import { formText, optionalText } from './fields.ts';
import { withPush } from './push.ts';

export const loginFields = withPush({
  emailLogin: optionalText(256),
  passwordLogin: optionalText(1024),
  /** "yes": the device remembers the login. */
  remember: formText(8),
});
