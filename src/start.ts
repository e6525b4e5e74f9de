// Wires every subsystem to the chosen platform and starts the app: the web way or the phone way.

import { wire } from './core/handover.ts';
import { getToken } from './core/handshake.ts';
import { notAvailableYet } from './core/notYet.ts';
import { startAutoPaging } from './core/paging.ts';
import { usePlatform } from './core/runtime.ts';
import { startCommon, startPhone, startWeb } from './core/startup.ts';
import { wirePageControls } from './core/pageControls.ts';
import { wireFacebookButton } from './accounts/facebookButton.ts';
import { formHandovers, wireForms } from './accounts/forms.ts';
import { withLogin, wireLoginScreen } from './accounts/loginScreen.ts';
import { buildUser, setUserObject } from './accounts/user.ts';
import { showGigForm, wireGigGuide } from './gigguide/wiring.ts';
import type { Platform } from './platform/index.ts';
import { byId } from './platform/dom.ts';
import { djSearch, ifDJData_LoadIt, venuesUpToDate, wireLookup } from './songbook/djLookup.ts';
import { mountSongbook } from './songbook/screen.ts';
import { paginate } from './songbook/search.ts';
import { wireSongbook } from './songbook/screenControls.ts';
import { wireRequests } from './requests/wiring.ts';
import { tipPageLoaded } from './tip/wiring.ts';
import { resetKioskTimer } from './kiosk/displays.ts';

// Off the road from a QR link to the book: loaded when first used.
const fieldErrors = () => import('./accounts/fieldErrors.ts');
const testimonials = () => import('./songbook/testimonials.ts');
// Only the phone app registers for push.
const push = () => import('./push/push.ts');

export function startApp(p: Platform): void {
  usePlatform(p);
  wire({
    getToken,
    djSearch,
    ifDJData_LoadIt,
    venuesUpToDate,
    setUserObject,
    buildUser,
    paginate,
    displayError: (id, message) => void fieldErrors().then((f) => f.displayError(id, message)),
    scrollToFirstError: () => void fieldErrors().then((f) => f.scrollToFirstError()),
    tipPageLoaded,
    showGigForm,
    resetKioskTimer,
    ...formHandovers,
    notAvailableYet,
    loginInit: (fields, busyText, facebook) => withLogin(3022, (m) => m.loginInit(fields, busyText, facebook)),
    logout: () => withLogin(3021, (m) => m.logout()),
    initPushwoosh: () => void push().then((m) => m.initPushwoosh()),
  });
  startCommon();
  // The handshake goes out first: the screens are set up while its reply is on the way.
  if (p.shell) startPhone();
  else startWeb();
  mountSongbook();
  wirePageControls();
  startAutoPaging();
  wireLookup();
  wireSongbook();
  wireRequests();
  wireGigGuide();
  wireFacebookButton();
  wireForms();
  wireLoginScreen();
  void testimonials().then((t) => t.buildTestimonials(byId('testimonials')), () => undefined);
}
