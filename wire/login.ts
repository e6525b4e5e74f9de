// The sign-in calls as they travel: the email login's fields, which the remembered login leaves out,
// and the answer every sign-in gives (the email login, Facebook's and Apple's).

import * as v from 'valibot';
import { formText, optionalText, unread } from './fields.ts';
import { withPush } from './push.ts';
import { singerRecord } from './singer.ts';

export const loginFields = withPush({
  emailLogin: optionalText(256),
  passwordLogin: optionalText(1024),
  /** "yes": the device remembers the login. */
  remember: formText(8),
  /** The device's clock as the singer signs in, and the app's version. */
  time: unread,
  appVer: unread,
});

export const LOGIN_OK = 1;

/** A sign-in's answer: a venue laptop in, a singer in, or why not in `status`. */
export const loginAnswer = v.union([
  v.object({
    status: v.literal(LOGIN_OK), RN: v.string(), kioskDJID: v.string(),
    /** The DJ's venues the laptop may stand at, which the kiosk reads. */
    kioskVenues: v.unknown(),
  }),
  v.object({
    status: v.literal(LOGIN_OK), RN: v.string(), ...singerRecord.entries,
    /** The book the singer last viewed, "-1" for none. */
    lastDJ: v.optional(v.string(), ''),
  }),
  v.object({ status: v.pipe(v.number(), v.notValue(LOGIN_OK)) }),
]);

export type LoginAnswer = v.InferOutput<typeof loginAnswer>;
