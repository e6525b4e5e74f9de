// The mails the local service would have sent (it sends none), for the DJ or operator to read.

import * as v from 'valibot';
import { consoleGet } from './endpoint.ts';

/** `sent` in milliseconds since 1970. */
export const mail = v.object({ id: v.number(), to: v.string(), subject: v.string(), body: v.string(), sent: v.number() });
export type Mail = v.InferOutput<typeof mail>;

export const outbox = consoleGet('outbox', v.array(mail));
