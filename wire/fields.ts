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

/** Like `formText`, and trimmed. */
export const trimmedText = (max: number) => v.pipe(formText(max), v.trim());

/** A text field of at most `max` characters, control characters taken out; absent, undefined (not changed). */
export const optionalText = (max: number) => v.optional(v.pipe(v.string(), v.maxLength(max), v.transform(cleanText)));

/** Like `optionalText`, and trimmed. */
export const optionalTrimmed = (max: number) => v.optional(v.pipe(v.string(), v.maxLength(max), v.transform(cleanText), v.trim()));

/** One of the texts `allowed`; absent is '', which is one only if allowed says so. */
export const formChoice = <const T extends readonly [string, ...string[]]>(allowed: T) => v.pipe(formText(64), v.picklist(allowed));

const WHOLE = /^\d{1,15}$/;

/** A whole number >= 0 sent as its text; absent or empty, undefined. */
export const formId = v.optional(v.pipe(
  v.string(), v.maxLength(20), v.transform(cleanText), v.trim(),
  v.check((s) => s === '' || WHOLE.test(s), 'must be a whole number'),
  v.transform((s) => (s === '' ? undefined : Number(s))),
));

/** Like formId, but anything that is not such a number reads as absent: stored client values may be stale. */
export const staleId = v.optional(v.pipe(v.unknown(), v.transform((x) => {
  const text = typeof x === 'string' ? cleanText(x).trim() : '';
  return WHOLE.test(text) ? Number(text) : undefined;
})));

/** A call's fields; a body that is no record of fields reads as none. Fields it does not name pass on. */
export const formFields = <const E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    v.unknown(),
    v.transform((body) => (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {})),
    v.looseObject(entries),
  );

/** A field the app sends that this service does not read; the hosted service may, so it is still sent. */
export const unread = v.optional(v.unknown());

/** A tick box: '1' when ticked; absent or any other text, not. */
export const formFlag = v.pipe(formText(1024), v.transform((x) => x === '1'));

/** The entries a schema of fields reads: its object's, each variant's, or those of the pipe it starts. */
type EntriesOf<S> =
  S extends { entries: infer E extends v.ObjectEntries } ? E
  : S extends { options: ReadonlyArray<infer O> } ? EntriesOf<O>
  : S extends { pipe: ReadonlyArray<infer P> } ? NonEmpty<EntriesOf<P>>
  : never;

type NonEmpty<E> = E extends unknown ? ([keyof E] extends [never] ? never : E) : never;

/** What a caller may give for a text field: the form encoding writes a number as its text. */
type Sendable<T> = T extends string ? string | number : T;

type Optional<E extends v.ObjectEntries> = { [K in keyof E]: E[K] extends { type: 'optional' } ? K : never }[keyof E];

type SentEntries<E extends v.ObjectEntries> = E extends unknown
  ? { [K in Exclude<keyof E, Optional<E>>]: Sendable<v.InferInput<E[K]>> }
    & { [K in Optional<E>]?: Sendable<v.InferInput<E[K]>> }
  : never;

/** The fields a call sends as its schema reads them, so that a misspelt field or a wrong type fails the type check. */
export type SentFields<S> = SentEntries<EntriesOf<S>>;
