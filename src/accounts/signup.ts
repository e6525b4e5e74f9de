// Singer and DJ sign-up: the shared fields placed into the service's page, the checks, the
// safe-sender warning, and the service's verdict shown field by field.

import { signupAnswer, type SignupAnswer } from '../../wire/accountCalls.ts';
import { MSG } from '../core/dialogs.ts';
import { failReturn } from '../core/formFailures.ts';
import type { Signup } from '../core/handover.ts';
import type { CallFields } from '../core/service.ts';
import { settings } from '../core/settings.ts';
import { maybeId } from '../platform/dom.ts';
import { showMarks } from './fieldErrors.ts';
import { sendForm } from './formCall.ts';
import { djSignupMarks, needsSafeSender, singerSignupMarks } from './rules.ts';
import { honeyPots, placeAll, resetAntispam } from './snippets.ts';

/** [snippet, the element it goes after], in the order of insertion. */
const PLACEMENTS: Record<'registerPublic' | 'registerDJ', readonly (readonly [string, string])[]> = {
  registerPublic: [
    ['firstname', 'registerPublicFRMStart'], ['lastname', 'firstnameCON'], ['emailJS', 'lastnameCON'],
    ['emailRepeatJS', 'email1CON'], ['countryDD', 'email2CON'], ['passPairCON', 'countryDD'],
    ['pass1', 'passPairINN'], ['pass2', 'pass1CON'], ['antispam', 'passPairCON'], ['agreementPublic', 'aSpam'],
  ],
  registerDJ: [
    ['countryDD', 'registerDJFRMStart'], ['emailJS', 'adminLoginCON'], ['emailRepeatJS', 'email1CON'],
    ['passPairCON', 'email2CON'], ['pass1', 'passPairINN'], ['pass2', 'pass1CON'], ['antispam', 'referCON'],
    ['agreement', 'aSpam'], ['registerBTN', 'agreement'],
  ],
};

/**
 * The pairs run in list order because many hang on an element an earlier pair built: firstname
 * goes after registerPublicFRMStart and builds firstnameCON, which lastname then needs.
 * placeSnippet skips a pair whose anchor is not on the page, so a pair moved too early silently
 * loses its field and whatever hangs on that field.
 */
export function setUpSignup(kind: 'registerPublic' | 'registerDJ'): void {
  placeAll(PLACEMENTS[kind]);
}

/**
 * An element that is not on the page reads as an empty text, and a missing tick box as unticked,
 * so a submit still reaches the checks instead of throwing.
 */
const value = (id: string): string => maybeId<HTMLInputElement>(id)?.value ?? '';
const ticked = (id: string): boolean => maybeId<HTMLInputElement>(id)?.checked ?? false;

/**
 * The checks get the values as typed; the fields built afterwards use the service's names and trim
 * what was typed. The repeated email, the repeated password and the tick serve the checks alone
 * and are not sent.
 */
export function submitSingerSignup(form: HTMLElement): void {
  const values = {
    firstname: value('firstname'), lastname: value('lastname'), email1: value('email1'), email2: value('email2'),
    country: value('country'), password: value('password'), repeatPass: value('repeatPass'),
    antispam: value('antispam'), agree: ticked('agree'),
  };
  if (!showMarks(form, singerSignupMarks(values))) return;
  // `satisfies` holds the names to the call's own fields but keeps the object's inferred type, so
  // send.email is still plain text for the next step.
  const send = {
    fName: values.firstname.trim(), lName: values.lastname.trim(), email: values.email1.trim(),
    country: values.country, pass: values.password.trim(), ...honeyPots(), as: values.antispam.trim(),
  } satisfies CallFields['registerPublic'];
  sendOrWarn(send.email, { send, accountType: 'Public' });
}

/**
 * Works as the singer's sign-up does, with a second login for requests, whose repeat (reqPass2) is
 * checked but not sent. The partner field is found by name inside this form, takes no part in the
 * checks, and goes as an empty text when the form has none.
 */
export function submitDjSignup(form: HTMLElement): void {
  const values = {
    djName: value('djName'), area: value('area'), email1: value('email1'), email2: value('email2'),
    country: value('country'), password: value('password'), repeatPass: value('repeatPass'),
    reqUname: value('reqUname'), reqPass1: value('reqPass1'), reqPass2: value('reqPass2'), refer: value('refer'),
    antispam: value('antispam'), agree: ticked('agree'),
  };
  if (!showMarks(form, djSignupMarks(values))) return;
  const send = {
    djName: values.djName.trim(), area: values.area.trim(), email: values.email1.trim(), country: values.country,
    pass: values.password.trim(), reqName: values.reqUname.trim(), reqPass: values.reqPass1.trim(),
    refer: values.refer.trim(), ...honeyPots(), as: values.antispam.trim(),
    partner: form.querySelector<HTMLInputElement>('[name="partner"]')?.value ?? '',
  } satisfies CallFields['registerDJ'];
  sendOrWarn(send.email, { send, accountType: 'DJ' });
}

/**
 * A function rather than a constant, so the mail domain is read from the settings when the warning
 * is shown, not when the module loads.
 */
export const safeSenderMessage = (): string =>
  `Some Outlook, MSN, and Hotmail users do not receive account activation emails from Tralvik unless they add ${settings.mailDomain} to their Safe Senders list. Please do this now, and resubmit this form.`;

/**
 * With a warning nothing is sent yet: the sign-up waits in the dialog's resend option. Its button
 * leads to registerAccount, which does not ask needsSafeSender again, so the same address is not
 * warned about in a loop.
 */
function sendOrWarn(email: string, signup: Signup): void {
  // "I've done this" sends these very fields, built before the warning.
  if (needsSafeSender(email)) MSG(safeSenderMessage(), { ok: true, resend: signup });
  else registerAccount(signup);
}

const ACTIVATION_SENT = "We have emailed you an activation link that you'll need to click to activate your account (PLEASE CHECK YOUR SPAM OR JUNK FOLDER IF IT DOESN'T ARRIVE WITHIN AN HOUR OR TWO!!!).";
const CONSOLE_NEXT = "\n\nOnce activated, you'll be able to log into Tralvik Console - the desktop app for setting up and editing your song book.";

/**
 * Reached straight from sendOrWarn or from the warning's button. An answer of 1 is success; any
 * other answer carries `fail`, which goes to failReturn, and the success steps are skipped.
 */
export function registerAccount(signup: Signup): void {
  MSG('Registering your account...', { busy: true });
  const answered = (a: SignupAnswer): void => {
    if (a !== 1) {
      failReturn(a.fail, false);
      return;
    }
    resetAntispam();
    MSG(signup.accountType === 'DJ' ? ACTIVATION_SENT + CONSOLE_NEXT : ACTIVATION_SENT, { ok: true });
  };
  // Testing accountType narrows signup.send to that kind's fields. Folding both branches into one
  // call with a computed name would fail the type check, since the fields could then be either
  // kind's.
  if (signup.accountType === 'DJ') sendForm('registerDJ', signup.send, signupAnswer, answered);
  else sendForm('registerPublic', signup.send, signupAnswer, answered);
}

/** Ticking "same login" copies the admin login into the requests login, once per tick. */
export function copySameLogin(box: HTMLInputElement): void {
  // Unticking leaves the copied values in place, and later edits to the admin login are not
  // followed.
  if (!box.checked) return;
  const set = (id: string, v: string) => {
    const field = maybeId<HTMLInputElement>(id);
    if (field) field.value = v;
  };
  set('reqUname', value('email1'));
  set('reqPass1', value('password'));
  // Both request passwords come from `password`, so they agree with each other even when
  // repeatPass was mistyped.
  set('reqPass2', value('password'));
}
