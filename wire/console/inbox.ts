// What people sent through the app's forms: a DJ's mailing list, and the contact messages.

import * as v from 'valibot';
import { consoleGet } from './endpoint.ts';

const optInEntry = v.object({ id: v.number(), name: v.string(), email: v.string(), ph: v.string(), created: v.number() });
export type OptIn = v.InferOutput<typeof optInEntry>;

const contactMessage = v.object({ id: v.number(), name: v.string(), email: v.string(), message: v.string(), created: v.number() });
export type ContactMessage = v.InferOutput<typeof contactMessage>;

export const mailingList = consoleGet('mailingList', v.object({ entries: v.array(optInEntry) }));
/** Only the service's operators are shown the messages. */
export const contactMessages = consoleGet('contact', v.object({ operator: v.boolean(), messages: v.array(contactMessage) }));
