// Entering and leaving kiosk mode. The flags change at once; the venue menu, the side panels and
// the inactivity watch, which only a kiosk needs, are loaded when kiosk mode starts.

import { MSG } from '../core/dialogs.ts';
import { app, type KioskVenue } from '../core/state.ts';

type Watch = typeof import('./watch.ts');

let watch: Watch | null = null;
/** Kiosk displays are on: the watch may start once its code is in. */
let watching = false;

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

/** After a kiosk login: kiosk mode on, and the venue choice. The login then rebuilds the user view. */
export function enterKiosk(kioskVenues: unknown): Promise<void> {
  app.kiosk = true;
  app.kioskVenuesARR = readKioskVenues(kioskVenues);
  return import('./venues.ts').then((m) => m.buildKioskVenues(), notLoaded);
}

/** The user view of a kiosk: the DJ's guide panel and the inactivity watch. */
export function kioskDisplaysOn(): Promise<void> {
  document.documentElement.classList.add('kioskMode');
  watching = true;
  return Promise.all([import('./watch.ts'), import('./panels.ts')]).then(([w, panels]) => {
    watch = w;
    // Signed out while the code was loading: the watch stays off. Each start stops what ran before.
    if (watching) w.startKioskWatch();
    panels.fillKioskPanels();
  }, notLoaded);
}

// A part of the app that did not arrive (the connection dropped) is said, not left as an empty screen.
function notLoaded(): void {
  MSG("The kiosk couldn't be loaded.\n\nPlease check the internet connection, then reload the page.", 1);
}

/** Every rebuild of the user view starts here; only the kiosk branch turns them on again. */
export function kioskDisplaysOff(): void {
  document.documentElement.classList.remove('kioskMode');
  watching = false;
  watch?.stopKioskWatch();
}

/** A sent request counts as activity. */
export function resetKioskTimer(): void {
  watch?.resetKioskTimer();
}
