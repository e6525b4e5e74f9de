// The kiosk's choice of the venue it stands at.

import type * as v from 'valibot';
import { formFields, formId } from './fields.ts';

export const kioskVenueFields = formFields({ rig: formId });
export type KioskVenueFields = v.InferOutput<typeof kioskVenueFields>;
