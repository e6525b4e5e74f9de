// The checks the forms make before anything is sent, in the order their marks appear.
// Each gives the marks to show; an empty list means the form may be sent. The limits are the
// service's own (wire/account.ts); its patterns it checks alone.

import {
  CONTACT_MESSAGE, fits, givenWithin, optInFits, PASSWORD, PERSON_NAME, REQUESTS_NAME, SHOW_NAME, AREA,
} from '../../wire/account.ts';
import { FIELD_MESSAGES } from '../core/formFailures.ts';

export interface Mark {
  field: string;
  message: string;
  /** A second field framed without a message (the first of a pair that must match). */
  frame?: string;
}

const { fName: FIRST_NAME_MESSAGE, lName: LAST_NAME_MESSAGE, email: EMAIL_MESSAGE, passW: PASSWORD_MESSAGE, country: FILL_OUT } = FIELD_MESSAGES;

const rule = (failed: boolean, mark: Mark): Mark[] => (failed ? [mark] : []);

/** Values as the form holds them; the rules trim what they test. */
export interface SignupValues {
  firstname: string; lastname: string; email1: string; email2: string; country: string;
  password: string; repeatPass: string; antispam: string; agree: boolean;
}

export interface DjSignupValues extends Omit<SignupValues, 'firstname' | 'lastname'> {
  djName: string; area: string; reqUname: string; reqPass1: string; reqPass2: string; refer: string;
}

function emailAndPasswordRules(v: Pick<SignupValues, 'email1' | 'email2' | 'country' | 'password' | 'repeatPass'>, withCountry: boolean): Mark[] {
  const email = v.email1.trim();
  const repeat = v.email2.trim();
  const pass = v.password.trim();
  const pass2 = v.repeatPass.trim();
  return [
    ...rule(email === '' || !email.includes('.') || !email.includes('@'), { field: 'email1', message: EMAIL_MESSAGE }),
    ...rule(repeat === '', { field: 'email2', message: FILL_OUT }),
    ...rule(repeat !== '' && email !== repeat, { field: 'email2', message: 'the emails do not match', frame: 'email1' }),
    ...rule(withCountry && v.country === '', { field: 'country', message: FILL_OUT }),
    ...rule(!fits(PASSWORD, pass), { field: 'password', message: PASSWORD_MESSAGE }),
    ...rule(pass2 === '', { field: 'repeatPass', message: FILL_OUT }),
    ...rule(pass2 !== '' && pass !== pass2, { field: 'repeatPass', message: 'the passwords do not match', frame: 'password' }),
  ];
}

const closingRules = (v: { antispam: string; agree: boolean }): Mark[] => [
  ...rule(v.antispam.trim() !== '', { field: 'antispam', message: 'please empty this box' }),
  ...rule(!v.agree, { field: 'agree', message: 'please tick this box to show you accept' }),
];

export function singerSignupMarks(v: SignupValues): Mark[] {
  return [
    ...rule(!fits(PERSON_NAME, v.firstname.trim()), { field: 'firstname', message: FIRST_NAME_MESSAGE }),
    ...rule(!fits(PERSON_NAME, v.lastname.trim()), { field: 'lastname', message: LAST_NAME_MESSAGE }),
    ...emailAndPasswordRules(v, true),
    ...closingRules(v),
  ];
}

export function djSignupMarks(v: DjSignupValues): Mark[] {
  const reqPass = v.reqPass1.trim();
  const reqPass2 = v.reqPass2.trim();
  return [
    ...rule(!givenWithin(SHOW_NAME, v.djName.trim()), { field: 'djName', message: FIELD_MESSAGES.djName }),
    ...rule(v.country === '', { field: 'country', message: FILL_OUT }),
    ...rule(!givenWithin(AREA, v.area.trim()), { field: 'area', message: FIELD_MESSAGES.area }),
    ...emailAndPasswordRules(v, false),
    ...rule(!fits(REQUESTS_NAME, v.reqUname.trim()), { field: 'reqUname', message: FIELD_MESSAGES.reqName }),
    ...rule(!fits(PASSWORD, reqPass), { field: 'reqPass1', message: PASSWORD_MESSAGE }),
    ...rule(reqPass2 === '', { field: 'reqPass2', message: FILL_OUT }),
    ...rule(reqPass2 !== '' && reqPass !== reqPass2, { field: 'reqPass2', message: 'the passwords do not match', frame: 'reqPass1' }),
    ...rule(v.refer.trim() === '', { field: 'refer', message: FILL_OUT }),
    ...closingRules(v),
  ];
}

export interface AccountValues {
  firstname: string; lastname: string; country: string; email1: string;
  password: string; repeatPass: string; passSubmit: string;
}

/** A password change is asked when either new-password field holds more than blanks. */
export const passwordChangeAsked = (v: Pick<AccountValues, 'password' | 'repeatPass'>): boolean =>
  v.password.trim() !== '' || v.repeatPass.trim() !== '';

export function accountMarks(v: AccountValues): Mark[] {
  const pass = v.password.trim();
  return [
    ...rule(!fits(PERSON_NAME, v.firstname.trim()), { field: 'firstname', message: FIRST_NAME_MESSAGE }),
    ...rule(!fits(PERSON_NAME, v.lastname.trim()), { field: 'lastname', message: LAST_NAME_MESSAGE }),
    ...rule(v.country === '', { field: 'country', message: FILL_OUT }),
    ...rule(v.email1.trim() === '', { field: 'email1', message: EMAIL_MESSAGE }),
    ...rule(pass !== '' && !fits(PASSWORD, pass), { field: 'password', message: PASSWORD_MESSAGE }),
    ...rule(passwordChangeAsked(v) && pass !== v.repeatPass.trim(), { field: 'repeatPass', message: 'the passwords do not match', frame: 'password' }),
    ...rule(!fits(PASSWORD, v.passSubmit.trim()), { field: 'passSubmit', message: PASSWORD_MESSAGE }),
  ];
}

export interface ContactValues { name: string; email: string; message: string; antispam: string }

/** The contact form tests only that everything is there, the message's lower limit and the emptied anti-spam box. */
export const contactComplete = (v: ContactValues): boolean =>
  v.name.trim() !== '' && v.email.trim() !== '' && v.message.trim().length >= CONTACT_MESSAGE.min && v.antispam.trim() === '';

export interface MailingListValues { name: string; email: string; ph: string }

export const mailingListLengthsOk = (v: MailingListValues): boolean =>
  optInFits({ name: v.name.trim(), email: v.email.trim(), ph: v.ph.trim() });

// The mail services whose users miss activation mails unless the sender is on their safe list.
const SAFE_SENDER_HINTS = ['outlook', 'msn', 'hotmail'];

/** As written: "Hotmail" in capitals does not count. */
export const needsSafeSender = (email: string): boolean => SAFE_SENDER_HINTS.some((s) => email.trim().includes(s));

export const TOO_MANY_MESSAGE = 'Too many forms have been sent from here in the last hour. Nothing was saved - please try again later.';
