// The account calls as they travel: the fields of the sign-ups, Account Settings, the contact form and
// the mailing list, which the service reads with these schemas, and the answers, which the app narrows
// with them. The rules a field is held to are in ./account.ts.

import * as v from 'valibot';
import { HONEY_POTS, type HoneyPot } from './account.ts';
import { formFields, formText, optionalText, optionalTrimmed, trimmedText } from './fields.ts';

/** A honey-pot or the anti-spam box: whether it holds what a person leaves there. Never a bad request: an odd value is a program's. */
const leftAs = (preset: string, read = (t: string) => t) =>
  v.fallback(v.pipe(formText(256), v.transform((t) => read(t) === preset)), false);

const antiSpam = {
  ...(Object.fromEntries(Object.entries(HONEY_POTS).map(([name, preset]) => [name, leftAs(preset)])) as Record<HoneyPot, ReturnType<typeof leftAs>>),
  /** The anti-spam box, which a person empties. */
  as: leftAs('', (t) => t.trim()),
};

type AntiSpam = { [K in keyof typeof antiSpam]: boolean };

/** A program that fills the honey-pots, changes the preset "happy" or leaves the anti-spam text in place gives itself away. */
export const looksAutomated = (sent: AntiSpam): boolean => Object.keys(antiSpam).some((name) => !sent[name as keyof AntiSpam]);

const email = trimmedText(256);
const password = trimmedText(256);
const country = formText(64);

export const singerSignupFields = formFields({
  ...antiSpam, fName: trimmedText(256), lName: trimmedText(256), email, country, pass: password,
});

export const djSignupFields = formFields({
  ...antiSpam, djName: trimmedText(256), area: trimmedText(256), email, country, pass: password,
  reqName: trimmedText(256), reqPass: trimmedText(256), refer: trimmedText(255), partner: formText(64),
});

/** The current password always; every other field only when it changes. State and city go as typed. */
export const accountFields = formFields({
  ...antiSpam, pass: password, fName: optionalTrimmed(256), lName: optionalTrimmed(256), country: optionalTrimmed(256),
  state: optionalText(64), city: optionalText(64), email: optionalTrimmed(256), changePass: optionalTrimmed(256),
});

export const contactFields = formFields({ ...antiSpam, n: trimmedText(256), e: trimmedText(256), m: trimmedText(4000) });

/** A singer joining the mailing list of the show they have open, named in `djName`. */
export const optInFields = formFields({ name: trimmedText(256), email: trimmedText(300), ph: trimmedText(256), djName: formText(128) });

/** Why the service refused a sign-up or an account change, a key per field at fault. */
const FAIL_KEYS = [
  'spam', 'fName', 'lName', 'kiosk', 'email', 'taken', 'country', 'passW', 'wrongPass',
  'djName', 'area', 'showNameExists', 'reqName', 'reqNameExists', 'noChanges',
] as const;
export type FailKey = (typeof FAIL_KEYS)[number];

const refused = v.object({ fail: v.array(v.picklist(FAIL_KEYS)) });

/** A sign-up's answer: refused, or an activation link on its way. */
export const signupAnswer = v.union([refused, v.literal(1)]);
export type SignupAnswer = v.InferOutput<typeof signupAnswer>;

/** Account Settings' answer: refused, or saved; `email` when a new email waits for its link. */
export const accountAnswer = v.union([refused, v.object({ saved: v.literal(1), email: v.optional(v.literal(true)) })]);
export type AccountAnswer = v.InferOutput<typeof accountAnswer>;

/** A contact message stored, or a mailing-list entry made; a refusal comes as an error code. */
export const contactAnswer = v.literal(true);
export const optInAnswer = v.literal(1);
export type ContactAnswer = v.InferOutput<typeof contactAnswer>;
export type OptInAnswer = v.InferOutput<typeof optInAnswer>;

/** Why a contact message is refused: "spam" for links, else the field that is wrong. */
export type ContactRefusal = 'spam' | 'name' | 'email' | 'messageLength';
