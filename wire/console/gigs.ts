// The DJ's gig guide entries and each venue's address; every change answers with the whole list.

import * as v from 'valibot';
import { formId, formText } from '../fields.ts';
import { gigEntry, venueAddress } from '../gigs.ts';
import { consoleGet, consolePost } from './endpoint.ts';

const gigVenue = v.object({ id: v.number(), name: v.string(), ...venueAddress.entries });

/** The DJ's venues with their addresses, and the gigs, soonest first. */
export const gigList = v.object({ venues: v.array(gigVenue), gigs: v.array(gigEntry) });
export type GigList = v.InferOutput<typeof gigList>;

export const gigs = consoleGet('gigs', gigList);

/** How often a gig is on, as the console offers it: one-off, every 1-4 weeks, or a weekday of the month. */
export const GIG_FREQUENCIES = ['', '1', '2', '3', '4', 'first', 'second', 'third', 'fourth', 'last'] as const;
export type GigFrequency = (typeof GIG_FREQUENCIES)[number];

/** A new gig, or with `id` a change of one; date and time as the venue's clock reads them. */
export const saveGig = consolePost('gigs/save', {
  id: formId, venue: formId, showName: formText(128), date: formText(10), time: formText(5), hours: formText(8),
  x: formText(16), info: formText(500),
}, gigList);

export const deleteGig = consolePost('gigs/delete', { id: formId }, gigList);

/** Each part of the address is trimmed; the country is one of the list's. */
const addressText = (max = 128) => v.pipe(formText(max), v.trim());
export const setVenueAddress = consolePost('gigs/venue', {
  venue: formId, add: addressText(), sub: addressText(), city: addressText(), state: addressText(), code: addressText(16),
  country: addressText(64), ph: addressText(32), web: addressText(256),
}, gigList);
