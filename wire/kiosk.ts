// The kiosk's choice of the venue it stands at.

import * as v from 'valibot';
import { formFields, formId } from './fields.ts';

/** Text or a number as written; anything else reads as empty, so one odd field does not lose the venue. */
const venueText = v.fallback(v.pipe(v.union([v.string(), v.number()]), v.transform(String)), '');

/** A venue of the kiosk DJ's gig guide, as a kiosk's login lists it: the name shown, and the rig sent back. */
export const kioskVenue = v.object({ vName: venueText, rig: venueText });

export type KioskVenue = v.InferOutput<typeof kioskVenue>;

export const kioskVenueFields = formFields({ rig: formId });
export type KioskVenueFields = v.InferOutput<typeof kioskVenueFields>;
