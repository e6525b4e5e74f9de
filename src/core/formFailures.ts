// Field errors the service returns for sign-up and account forms, as a list of failure keys.

import type { FailKey } from '../../wire/accountCalls.ts';
import { MSG } from './dialogs.ts';
import { handover } from './handover.ts';

/** The messages the forms' own checks show too, for the same fault. */
export const FIELD_MESSAGES = {
  fName: 'Your first name must be 1-36 characters long, and can contain letters and spaces only.',
  lName: 'Your last name must be 1-36 characters long, and can contain letters and spaces only.',
  email: 'Your email address is missing something - please check it.',
  country: 'please fill out this field',
  passW: 'Your password must be at least 8 characters long',
  djName: 'Your show name must be 2-64 characters long, and can contain letters, numbers, spaces and apostrophes only.',
  area: 'Your gig area must be 2-64 characters long.',
  reqName: 'Your requests username must be 6-128 characters long.',
} as const satisfies Partial<Record<FailKey, string>>;

interface FailureRule {
  key: FailKey;
  /** A field marked with a message; or, with no field, a message dialog. */
  field?: string;
  message: string;
  /** The account settings panel opened as well. */
  panel?: 'locationBox' | 'emailBox' | 'passBox';
}

const RULES: readonly FailureRule[] = [
  { key: 'spam', message: 'Spam detected - registration failed.' },
  { key: 'fName', field: 'firstname', message: FIELD_MESSAGES.fName, panel: 'locationBox' },
  { key: 'lName', field: 'lastname', message: FIELD_MESSAGES.lName, panel: 'locationBox' },
  { key: 'kiosk', field: 'email1', message: "Your email cannot begin with the word 'kiosk'" },
  { key: 'email', field: 'email1', message: FIELD_MESSAGES.email, panel: 'emailBox' },
  { key: 'taken', field: 'email1', message: 'This email username is already taken. Please try another.', panel: 'emailBox' },
  { key: 'country', field: 'country', message: FIELD_MESSAGES.country, panel: 'locationBox' },
  { key: 'passW', field: 'password', message: FIELD_MESSAGES.passW, panel: 'passBox' },
  { key: 'wrongPass', field: 'passSubmit', message: 'This password does not match the one we have on record for you.', panel: 'passBox' },
  { key: 'djName', field: 'djName', message: FIELD_MESSAGES.djName },
  { key: 'area', field: 'area', message: FIELD_MESSAGES.area },
  { key: 'showNameExists', field: 'djName', message: 'That name is already taken - please choose another' },
  { key: 'reqName', field: 'reqUname', message: FIELD_MESSAGES.reqName },
  { key: 'reqNameExists', field: 'reqUname', message: 'That name is already taken - please choose another' },
  { key: 'noChanges', message: 'No changes to save.' },
];

/** Marks the fields named in `fail`; `edits` (account settings) also opens their panels. */
export function failReturn(fail: unknown, edits: boolean): void {
  // Keys are matched whole; anything but a list of texts names no key.
  const keys = Array.isArray(fail) ? fail.filter((k): k is string => typeof k === 'string') : [];
  let marked = false;
  for (const rule of RULES) {
    if (!keys.includes(rule.key)) continue;
    if (rule.field) {
      handover.displayError(rule.field, rule.message);
      marked = true;
    } else MSG(rule.message, { ok: true });
    if (edits && rule.panel) handover.openPanel(rule.panel);
  }
  if (keys.includes('noChanges')) return;
  if (marked) handover.scrollToFirstError();
}
