// The poll that fetches the singer's notices.

import type * as v from 'valibot';
import { formChoice } from './fields.ts';
import { withPush } from './push.ts';

/**
 * What a poll answers: the book's latest shout-out (s its text; wSite and ph "1" when it shows the DJ's
 * website and phone) and a buzz calling the singer to the stage (b its text).
 */
export interface Notices { s?: string; shoutId?: number; wSite?: '1'; ph?: '1'; b?: string; buzzId?: number }

/** z "1" asks for every notice, "0" for the new ones. */
export const pollFields = withPush({ z: formChoice(['0', '1']) });

export type PollFields = v.InferOutput<typeof pollFields>;
