// The form fields calls send, as both sides read them.

import * as v from 'valibot';

// C0 controls but tab, line feed and carriage return, DEL and the C1 controls: no field of the app
// means them, and a NUL breaks the full-text query and ends text early in some readers.
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;

/** Text with its control characters taken out. */
export const cleanText = (value: string): string => value.replace(CONTROL, '');

/** A text field of at most `max` characters, sent once; absent, ''. Control characters are taken out. */
export const formText = (max: number) =>
  v.optional(v.pipe(v.string(), v.maxLength(max), v.transform(cleanText)), '');

/** A whole number of at most 15 digits, sent as text; absent or empty, undefined. */
export const formId = v.pipe(
  formText(20), v.trim(), v.check((x) => x === '' || /^\d{1,15}$/.test(x), 'must be a whole number'),
  v.transform((x) => (x === '' ? undefined : Number(x))));

/** One of the `allowed` texts; absent reads as '', which only an `allowed` '' lets through. */
export const formChoice = <const T extends readonly [string, ...string[]]>(allowed: T) =>
  v.pipe(formText(64), v.picklist(allowed));

/** A tick box: '1' when ticked; absent or any other text, not. */
export const formFlag = v.pipe(formText(1024), v.transform((x) => x === '1'));

/** A call's form fields; a body that is no object (none at all) sends none. */
export const formFields = <const E extends v.ObjectEntries>(entries: E) =>
  v.pipe(v.unknown(), v.transform((body) => (typeof body === 'object' && body !== null ? body : {})), v.object(entries));
