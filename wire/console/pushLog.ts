// The push notices the service sent to singers' phones, or kept without the push service's settings.

import * as v from 'valibot';
import { consoleGet } from './endpoint.ts';

const PUSH_KINDS = ['buzz', 'shoutOut'] as const;

/** A push notice as the console lists it: how many phones of each kind it went to, not to whom. */
const pushLogEntry = v.object({
  id: v.number(), kind: v.picklist(PUSH_KINDS), message: v.string(),
  /** The custom data as sent: JSON text. */
  userdata: v.string(),
  status: v.string(), created: v.number(), android: v.number(), iPhone: v.number(),
});
export type PushLogEntry = v.InferOutput<typeof pushLogEntry>;

export const pushLog = consoleGet('pushLog', v.array(pushLogEntry));
