// Tips: where they are paid to, and the tips singers have sent.

import * as v from 'valibot';
import { formText } from '../fields.ts';
import { consoleGet, consolePost } from './endpoint.ts';

const TIP_STATUSES = ['pending', 'paid', 'cancelled'] as const;
export type TipStatus = (typeof TIP_STATUSES)[number];

/** A tip as the console lists it; times in milliseconds since 1970. */
const tipEntry = v.object({
  id: v.number(), amount: v.number(), venue: v.string(), status: v.picklist(TIP_STATUSES), created: v.number(), settled: v.nullable(v.number()),
});
export type TipEntry = v.InferOutput<typeof tipEntry>;

const overview = v.object({ tipping: v.boolean(), payAddress: v.string(), tips: v.array(tipEntry) });

export const tips = consoleGet('tips', overview);
export const setPayAddress = consolePost('tips/payAddress', { address: formText(320) }, overview);
