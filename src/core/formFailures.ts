// Field errors the service returns for sign-up and account forms, as a list of failure keys.

import { MSG } from './dialogs.ts';
import { handover } from './handover.ts';

export const LAST_NAME_MESSAGE = 'Your last name must be 1-36 characters long, and can contain letters and spaces only.';

interface FailureRule {
  key: string;
  /** A field marked with a message; or, with no field, a message dialog. */
  field?: string;
  message: string;
  /** The account settings panel opened as well. */
  panel?: 'locationBox' | 'emailBox' | 'passBox';
}

const RULES: readonly FailureRule[] = [
  { key: 'spam', message: 'Spam detected - registration failed.' },
  { key: 'fName', field: 'firstname', message: 'Your first name must be 1-36 characters long, and can contain letters and spaces only.', panel: 'locationBox' },
  { key: 'lName', field: 'lastname', message: LAST_NAME_MESSAGE, panel: 'locationBox' },
  { key: 'kiosk', field: 'email1', message: "Your email cannot begin with the word 'kiosk'" },
  { key: 'email', field: 'email1', message: 'Your email address is missing something - please check it.', panel: 'emailBox' },
  { key: 'taken', field: 'email1', message: 'This email username is already taken. Please try another.', panel: 'emailBox' },
  { key: 'country', field: 'country', message: 'please fill out this field', panel: 'locationBox' },
  { key: 'passW', field: 'password', message: 'Your password must be at least 8 characters long', panel: 'passBox' },
  { key: 'wrongPass', field: 'passSubmit', message: 'This password does not match the one we have on record for you.', panel: 'passBox' },
  { key: 'djName', field: 'djName', message: 'Your show name must be 2-64 characters long, and can contain letters, numbers, spaces and apostrophes only.' },
  { key: 'area', field: 'area', message: 'Your gig area must be 2-64 characters long.' },
  { key: 'showNameExists', field: 'djName', message: 'That name is already taken - please choose another' },
  { key: 'reqName', field: 'reqUname', message: 'Your requests username must be 6-128 characters long.' },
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
