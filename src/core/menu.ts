// The main menu and the platform displays. The menu's entries (menuEntries.ts) are built when it
// is first shown; from then on they follow every change.

import { maybeId } from '../platform/dom.ts';
import { MSG } from './dialogs.ts';
import { firstUse } from './firstUse.ts';
import { app } from './state.ts';

const withEntries = firstUse(() => import('./menuEntries.ts'));
let built = false;

export function ddMenu(): void {
  const list = maybeId('mainMenuList');
  if (!list) return;
  // Closed, it need not be built yet: opening it comes back here.
  if (!built && maybeId('mainMenu')?.hidden !== false) return;
  void withEntries(() => MSG("The menu couldn't be loaded.\n\nPlease check the internet connection, then try again.", { ok: true }), (m) => {
    built = true;
    m.fillMenu(list);
  });
}

/** Shows or hides the platform-specific elements; `x` also centres the Like button (start-up). */
export function iOSNativeToggle(x?: boolean): void {
  const all = (cls: string) => Array.from(document.getElementsByClassName(cls)) as HTMLElement[];
  const iPhoneApp = app.platform === 'iphone_standalone';
  const android = app.platform === 'android';
  for (const el of all('noniOSNat')) el.hidden = iPhoneApp;
  for (const el of all('iOSNat')) el.hidden = android;
  document.body.classList.toggle('pf-iphone', iPhoneApp);
  document.body.classList.toggle('pf-android', android);
  if (iPhoneApp) {
    maybeId('appleContainer')?.classList.add('centred');
    if (x) maybeId('likeBtn')?.classList.add('centred');
  }
  // The button containers share the row by halves once one of the three is hidden.
  for (const el of all('iOS_HowItWorks_Android')) el.classList.toggle('half', android);
  ddMenu();
}
