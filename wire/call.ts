// What a call carries besides its own fields: the app's calls the session's token `r`, and a change,
// of the app or the console, the key its resend is known by.

import type * as v from 'valibot';
import { formFields, formText } from './fields.ts';

export const CALL_KEY = 'callKey';

/** The token of the session a call of the app belongs to. */
export const tokenField = formFields({ r: formText(64) });

const callKey = { [CALL_KEY]: formText(64) };

/** A change's key; one that is not 32 hex digits is no key, and the change is simply done. */
export const callKeyField = formFields(callKey);

/** A change's own fields and its key. */
export const withCallKey = <const E extends v.ObjectEntries>(entries: E) => formFields({ ...entries, ...callKey });
