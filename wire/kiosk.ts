// The kiosk's choice of the venue it stands at.

import type * as v from 'valibot';
import { formFields, formId } from './fields.ts';

/** A venue of the kiosk DJ's gig guide, as a kiosk's login lists it: the name shown, and the rig sent back. */
export interface KioskVenue { vName: string; rig: string }

export const kioskVenueFields = formFields({ rig: formId });
export type KioskVenueFields = v.InferOutput<typeof kioskVenueFields>;
