// Singer and DJ sign-up: the shared fields placed into the service's page, the checks, the
// safe-sender warning, and the service's verdict shown field by field.

import { signupAnswer } from '../../wire/accountCalls.ts';
import { MSG } from '../core/dialogs.ts';
import { failReturn } from '../core/formFailures.ts';
import { settings } from '../core/settings.ts';
import { maybeId } from '../platform/dom.ts';
import { showMarks } from './fieldErrors.ts';
import { sendForm } from './formCall.ts';
import { djSignupMarks, needsSafeSender, singerSignupMarks } from './rules.ts';
import { honeyPots, placeAll, resetAntispam } from './snippets.ts';

export type AccountType = 'Public' | 'DJ';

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

export function setUpSignup(kind: 'registerPublic' | 'registerDJ'): void {
  placeAll(PLACEMENTS[kind]);
}

const value = (id: string): string => maybeId<HTMLInputElement>(id)?.value ?? '';
const ticked = (id: string): boolean => maybeId<HTMLInputElement>(id)?.checked ?? false;

export function submitSingerSignup(form: HTMLElement): void {
  const values = {
    firstname: value('firstname'), lastname: value('lastname'), email1: value('email1'), email2: value('email2'),
    country: value('country'), password: value('password'), repeatPass: value('repeatPass'),
    antispam: value('antispam'), agree: ticked('agree'),
  };
  if (!showMarks(form, singerSignupMarks(values))) return;
  const send = {
    fName: values.firstname.trim(), lName: values.lastname.trim(), email: values.email1.trim(),
    country: values.country, pass: values.password.trim(), ...honeyPots(), as: values.antispam.trim(),
  };
  sendOrWarn(send, 'Public');
}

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
  };
  sendOrWarn(send, 'DJ');
}

export const safeSenderMessage = (): string =>
  `Some Outlook, MSN, and Hotmail users do not receive account activation emails from Tralvik unless they add ${settings.mailDomain} to their Safe Senders list. Please do this now, and resubmit this form.`;

function sendOrWarn(send: Record<string, string>, type: AccountType): void {
  // "I've done this" sends these very fields, built before the warning.
  if (needsSafeSender(send.email ?? '')) MSG(safeSenderMessage(), { ok: true, resend: { send, accountType: type } });
  else registerAccount(send, type);
}

const ACTIVATION_SENT = "We have emailed you an activation link that you'll need to click to activate your account (PLEASE CHECK YOUR SPAM OR JUNK FOLDER IF IT DOESN'T ARRIVE WITHIN AN HOUR OR TWO!!!).";
const CONSOLE_NEXT = "\n\nOnce activated, you'll be able to log into Tralvik Console - the desktop app for setting up and editing your song book.";

export function registerAccount(send: Record<string, string>, accountType: string): void {
  const name = accountType === 'DJ' ? 'registerDJ' : 'registerPublic';
  MSG('Registering your account...', { busy: true });
  sendForm(name, send, signupAnswer, (a) => {
    if (a !== 1) {
      failReturn(a.fail, false);
      return;
    }
    resetAntispam();
    MSG(accountType === 'DJ' ? ACTIVATION_SENT + CONSOLE_NEXT : ACTIVATION_SENT, { ok: true });
  });
}

/** Ticking "same login" copies the admin login into the requests login, once per tick. */
export function copySameLogin(box: HTMLInputElement): void {
  if (!box.checked) return;
  const set = (id: string, v: string) => {
    const field = maybeId<HTMLInputElement>(id);
    if (field) field.value = v;
  };
  set('reqUname', value('email1'));
  set('reqPass1', value('password'));
  set('reqPass2', value('password'));
}
