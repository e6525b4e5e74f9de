// Shout-outs to everybody viewing the DJ's book.

import * as v from 'valibot';
import { formFlag, formText } from '../fields.ts';
import { consoleGet, consolePost } from './endpoint.ts';

/** How many devices have the book open. */
export const viewing = consoleGet('messages', v.object({ viewing: v.number() }));
export const shoutOut = consolePost('messages/shoutOut', { text: formText(2000), wSite: formFlag, ph: formFlag },
  v.object({ id: v.number(), viewing: v.number() }));
