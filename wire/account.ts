// The rules of what people type into the sign-up, account, contact and mailing-list forms, held once.
// The app checks that a field is given and fits before it sends; the service holds every field to
// its whole rule, since a script can skip the app.

import { COUNTRIES } from './countries.ts';

/** The lengths a field's text may have, trimmed, and what it must look like. */
interface TextRule {
  readonly min: number;
  readonly max: number;
  readonly pattern?: RegExp;
}

// Letters of any script, with the spaces, apostrophes and hyphens of names like O'Neill or Jean-Luc.
export const PERSON_NAME: TextRule = { min: 1, max: 36, pattern: /^[\p{L}\p{M}]+(?:[ '’-]+[\p{L}\p{M}]+)*$/u };
// Letters, numbers, spaces and apostrophes.
export const SHOW_NAME: TextRule = { min: 2, max: 64, pattern: /^[\p{L}\p{M}\p{N}' ’]+$/u };
export const AREA: TextRule = { min: 2, max: 64, pattern: /^[^\p{Cc}\p{Cf}]*$/u };
const EMAIL: TextRule = { min: 1, max: 254, pattern: /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/ };
export const PASSWORD: TextRule = { min: 8, max: 128 };
export const REQUESTS_NAME: TextRule = { min: 6, max: 128, pattern: /^[^\p{Cc}\p{Cf}\s]*$/u };
export const CONTACT_NAME: TextRule = { min: 1, max: 64 };
export const CONTACT_MESSAGE: TextRule = { min: 20, max: 1000 };
const OPT_IN_NAME: TextRule = { min: 1, max: 64 };
const OPT_IN_EMAIL: TextRule = { min: 1, max: 256 };
const OPT_IN_PHONE: TextRule = { min: 0, max: 36 };

/** Within the rule's lengths. */
export const fits = (rule: TextRule, s: string): boolean => s.length >= rule.min && s.length <= rule.max;

/** Given, and no longer than the rule allows: all the app checks of a name whose pattern only the service knows. */
export const givenWithin = (rule: TextRule, s: string): boolean => s !== '' && s.length <= rule.max;

/** The whole rule: its lengths and its pattern. */
const meets = (rule: TextRule, s: string): boolean => fits(rule, s) && (rule.pattern?.test(s) ?? true);

export const isPersonName = (s: string): boolean => meets(PERSON_NAME, s);
export const isShowName = (s: string): boolean => meets(SHOW_NAME, s);
export const isArea = (s: string): boolean => meets(AREA, s);
export const isEmail = (s: string): boolean => meets(EMAIL, s);
export const isPassword = (s: string): boolean => meets(PASSWORD, s);
export const isRequestsName = (s: string): boolean => meets(REQUESTS_NAME, s);
export const isCountry = (s: string): boolean => s !== '' && COUNTRIES.includes(s);
/** "kiosk" at the start of a login name signs a venue laptop in, so no person's email may begin with it. */
export const isKioskName = (s: string): boolean => s.toLowerCase().startsWith('kiosk');

/** Links in a contact message are what spam carries; the form asks for none. */
export const holdsAddress = (s: string): boolean => /(?:https?:\/\/|www\.)\S/i.test(s);

/** A mailing-list entry's lengths, trimmed. */
export const optInFits = (o: { name: string; email: string; ph: string }): boolean =>
  fits(OPT_IN_NAME, o.name) && fits(OPT_IN_EMAIL, o.email) && fits(OPT_IN_PHONE, o.ph);

/**
 * Fields a person never sees, sent with every sign-up, contact and account form, with the value a
 * person leaves in each; with the anti-spam box emptied, they tell a program from a person.
 */
export const HONEY_POTS = { email_i: '', night_i: '', xoxx_i: '', happy_i: 'happy', day_i: '' } as const;
export type HoneyPot = keyof typeof HONEY_POTS;

/** The service counts each client's sign-ups and messages; past its hourly limit nothing is stored. */
export const TOO_MANY = 'tooMany';
