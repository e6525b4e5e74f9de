// Account settings: the service's page completed with the shared fields and the singer's record,
// collapsible panels, and a save that sends the current password and only what changed.

import type { HoneyPot } from '../../wire/account.ts';
import { accountAnswer } from '../../wire/accountCalls.ts';
import { MSG } from '../core/dialogs.ts';
import { failReturn } from '../core/formFailures.ts';
import { handover } from '../core/handover.ts';
import type { CallFields } from '../core/service.ts';
import { app, type UserData } from '../core/state.ts';
import { maybeId } from '../platform/dom.ts';
import { accountMarks, passwordChangeAsked, type AccountValues } from './rules.ts';
import { showMarks } from './fieldErrors.ts';
import { sendForm } from './formCall.ts';
import { honeyPots, placeAll } from './snippets.ts';

const PLACEMENTS: readonly (readonly [string, string])[] = [
  ['firstname', 'accountFRMStart'], ['lastname', 'firstnameCON'], ['countryDD', 'lastnameCON'],
  ['emailJS', 'emailINN'], ['passPairCON', 'passwordINN'], ['pass1', 'passPairINN'], ['pass2', 'pass1CON'],
];

const field = (id: string) => maybeId<HTMLInputElement>(id);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// The new password as it was when the email field got the focus.
let passwordBefore: string | undefined;

function fill(id: string, v: string): void {
  const f = field(id);
  if (f) f.value = v;
}

export function setUpAccount(): void {
  placeAll(PLACEMENTS);
  passwordBefore = undefined;
  const u = app.userData;
  fill('firstname', text(u.firstName));
  fill('lastname', text(u.lastName));
  fill('email1', text(u.email));
  // The entry whose text is the stored country, exactly: Niger is not Nigeria.
  const country = maybeId<HTMLSelectElement>('country');
  if (country) country.value = [...country.options].some((o) => o.value === text(u.country)) ? text(u.country) : '';
  fill('city', text(u.townCity));
  fill('state', text(u.state));
  // No stored password filled in by the browser: "new-password" is the value browsers heed for that field.
  field('password')?.setAttribute('autocomplete', 'new-password');
  field('passSubmit')?.setAttribute('autocomplete', 'off');
}

/** The form's values as the checks and the request read them. */
export interface AccountForm extends AccountValues { city: string; state: string }

/**
 * The request: the current password, honey-pots and `as` always; a field only when it differs
 * from the singer's record. State and city go as typed, the rest trimmed.
 */
export function accountRequest(v: AccountForm, user: UserData, pots: Record<HoneyPot, string>): CallFields['accountSettings'] {
  const send: CallFields['accountSettings'] = { pass: v.passSubmit.trim(), ...pots, as: '' };
  const differs = (now: string, stored: unknown) => now !== text(stored);
  if (differs(v.firstname.trim(), user.firstName)) send.fName = v.firstname.trim();
  if (differs(v.lastname.trim(), user.lastName)) send.lName = v.lastname.trim();
  if (differs(v.country, user.country)) send.country = v.country;
  if (differs(v.state, user.state)) send.state = v.state;
  if (differs(v.city, user.townCity)) send.city = v.city;
  if (differs(v.email1.trim(), user.email)) send.email = v.email1.trim();
  if (passwordChangeAsked(v)) send.changePass = v.password.trim();
  return send;
}

const ALWAYS_SENT = 7;

function readForm(): AccountForm {
  const v = (id: string) => field(id)?.value ?? '';
  return {
    firstname: v('firstname'), lastname: v('lastname'), country: v('country'), email1: v('email1'),
    password: v('password'), repeatPass: v('repeatPass'), passSubmit: v('passSubmit'), city: v('city'), state: v('state'),
  };
}

export function submitAccount(form: HTMLElement): void {
  const values = readForm();
  // A new password of blanks only is no change; the field is emptied so it shows that.
  for (const id of ['password', 'repeatPass'] as const) if (values[id].trim() === '') fill(id, '');
  const marks = accountMarks(values);
  // A field in a closed panel could neither be seen nor take the focus.
  for (const m of marks) {
    const panel = maybeId(m.field)?.closest<HTMLElement>('.iC2');
    if (panel?.id) openPanel(panel.id);
  }
  if (!showMarks(form, marks)) return;
  const send = accountRequest(values, app.userData, honeyPots());
  if (Object.keys(send).length === ALWAYS_SENT) {
    failReturn(['noChanges'], true);
    return;
  }
  MSG('Saving your changes...', { busy: true });
  sendForm('accountSettings', send, accountAnswer, (outcome) => {
    if ('fail' in outcome) {
      failReturn(outcome.fail, true);
      MSG('Could not save your changes - please fix the highlighted errors.', { ok: true });
      return;
    }
    saved(values, outcome.email === true);
  });
}

const EMAIL_PENDING = "\n\nBefore you can log in with your new email, and we can update it, you'll need to click on the activation link we have just emailed you. If the email doesn't arrive, please check your spam folder.";

function saved(v: AccountForm, emailChanged: boolean): void {
  MSG(`Your changes have been saved!${emailChanged ? EMAIL_PENDING : ''}`, { ok: true });
  // In the reply's own keys; the email is left out, as it changes only once its link has been followed.
  handover.setUserObject({ firstname: v.firstname.trim(), lastname: v.lastname.trim(), townCity: v.city, state: v.state, country: v.country });
  handover.buildUser();
}

// The panels slide open by a style animation (dropped under reduced motion).
function slide(panel: HTMLElement, open: boolean): void {
  panel.hidden = !open;
  const header = panel.previousElementSibling;
  (header?.querySelector('button') ?? header)?.setAttribute('aria-expanded', String(open));
}

/** A header's click: open its panel alone, or close it when it is open. */
export function togglePanel(header: HTMLElement): void {
  const panel = header.nextElementSibling;
  if (!(panel instanceof HTMLElement) || !panel.classList.contains('iC2')) return;
  if (!panel.hidden) {
    slide(panel, false);
    return;
  }
  const page = header.closest('#ext') ?? document;
  for (const other of page.querySelectorAll<HTMLElement>('.iC2')) if (other !== panel && !other.hidden) slide(other, false);
  slide(panel, true);
}

/** A panel opened because a field in it was refused; the others stay as they are. */
export function openPanel(id: string): void {
  const panel = maybeId(id);
  if (panel?.classList.contains('iC2')) slide(panel, true);
}

/** A browser filling in a stored password for a changed email leaves no new password the singer did not type. */
export function rememberNewPassword(): void {
  passwordBefore = field('password')?.value ?? '';
}

export function restoreNewPassword(): void {
  if (passwordBefore !== undefined) fill('password', passwordBefore);
}
