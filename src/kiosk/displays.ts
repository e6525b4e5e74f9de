// The kiosk's displays in the user view. The side panels and the inactivity watch, which only a
// kiosk needs, are loaded when kiosk mode starts.

import { MSG } from '../core/dialogs.ts';
import { firstUse } from '../core/firstUse.ts';

type Watch = typeof import('./watch.ts');

const withKioskCode = firstUse(() => Promise.all([import('./watch.ts'), import('./panels.ts')]));

let watch: Watch | null = null;
/** Kiosk displays are on: the watch may start once its code is in. */
let watching = false;

/** The user view of a kiosk: the DJ's guide panel and the inactivity watch. */
export function kioskDisplaysOn(): Promise<void> {
  document.documentElement.classList.add('kioskMode');
  watching = true;
  return withKioskCode(kioskNotLoaded, ([w, panels]) => {
    watch = w;
    // Signed out while the code was loading: the watch stays off. Each start stops what ran before.
    if (watching) w.startKioskWatch();
    panels.fillKioskPanels();
  });
}

// A part of the app that did not arrive (the connection dropped) is said, not left as an empty screen.
export function kioskNotLoaded(): void {
  MSG("The kiosk couldn't be loaded.\n\nPlease check the internet connection, then reload the page.", { ok: true });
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
