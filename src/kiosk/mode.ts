// Entering kiosk mode, after a kiosk login: the flags change at once; the venue menu, which only a
// kiosk needs, is loaded then.

import * as v from 'valibot';
import { kioskVenue, type KioskVenue } from '../../wire/kiosk.ts';
import { firstUse } from '../core/firstUse.ts';
import { app } from '../core/state.ts';
import { kioskNotLoaded } from './displays.ts';

/** A kiosk login's reply: the venues it lists; an entry that is no record is left out. */
export function readKioskVenues(list: unknown): KioskVenue[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    const venue = v.safeParse(kioskVenue, entry);
    return venue.success ? [venue.output] : [];
  });
}

const withVenues = firstUse(() => import('./venues.ts'));

/** After a kiosk login: kiosk mode on, and the venue choice. The login then rebuilds the user view. */
export function enterKiosk(kioskVenues: unknown): Promise<void> {
  app.kiosk = true;
  app.kioskVenuesARR = readKioskVenues(kioskVenues);
  return withVenues(kioskNotLoaded, (m) => m.buildKioskVenues());
}
