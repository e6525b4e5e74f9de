// What the service's answer to a request means to the singer.

import type { RequestRefusal } from '../../wire/requests.ts';
import { isOn } from '../core/state.ts';

export const SENT = 'Request sent!';
export const SENT_TAIL = '\n\nYou can edit your requests by clicking the Song Requests folder (above the search box).';

export const REFUSALS: Readonly<Record<RequestRefusal, string>> = {
  max: "We couldn't place your request, as you have reached the maximum number of songs this DJ allows you to request in one night. You can delete songs from your queue in the Song Requests folder to make room for more requests.",
  off: 'The DJ is not currently accepting requests.',
  banned: 'You have been banned sending requests by the DJ or their company.\n\nPlease talk to them to see why and have your ban lifted.',
  copy: 'You already have that song in the request queue.',
};

export const isSent = (a: unknown): boolean => isOn(a);

/** The refusal's message, or null for an answer that is no refusal the app knows. */
export function refusalText(a: unknown): string | null {
  return typeof a === 'string' && Object.hasOwn(REFUSALS, a) ? REFUSALS[a as RequestRefusal] : null;
}
