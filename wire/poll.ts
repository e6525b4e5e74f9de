// The poll that fetches the singer's notices.

import type * as v from 'valibot';
import { formChoice } from './fields.ts';
import { withPush } from './push.ts';

/** z "1" asks for every notice, "0" for the new ones. */
export const pollFields = withPush({ z: formChoice(['0', '1']) });

export type PollFields = v.InferOutput<typeof pollFields>;
