// Signing in to the console, out of it, and who is signed in.

import * as v from 'valibot';
import { formText } from '../fields.ts';
import { consoleGet, consolePost } from './endpoint.ts';

const done = v.literal(1);

export const signIn = consolePost('signIn', { user: formText(128), password: formText(256) }, done);
export const signOut = consolePost('signOut', {}, done);

/** The signed-in DJ; null when nobody is. */
export const me = consoleGet('me', v.nullable(v.object({
  code: v.string(), showName: v.string(), user: v.nullable(v.string()), type: v.string(),
})));
export type ConsoleMe = v.InferOutput<typeof me.reply>;
