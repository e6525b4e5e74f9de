// Entering kiosk mode, after a kiosk login: the flags change at once; the venue menu, which only a
// kiosk needs, is loaded then.

import { firstUse } from '../core/firstUse.ts';
import { app, type KioskVenue } from '../core/state.ts';
import { kioskNotLoaded } from './displays.ts';

/** A kiosk login's reply: the venues it lists, each with a name and a rig. */
export function readKioskVenues(list: unknown): KioskVenue[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((v: unknown) => {
    if (typeof v !== 'object' || v === null) return [];
    const { vName, rig } = v as Record<string, unknown>;
    const text = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '');
    return [{ vName: text(vName), rig: text(rig) }];
  });
}

const withVenues = firstUse(() => import('./venues.ts'));

/** After a kiosk login: kiosk mode on, and the venue choice. The login then rebuilds the user view. */
export function enterKiosk(kioskVenues: unknown): Promise<void> {
  app.kiosk = true;
  app.kioskVenuesARR = readKioskVenues(kioskVenues);
  return withVenues(kioskNotLoaded, (m) => m.buildKioskVenues());
}
