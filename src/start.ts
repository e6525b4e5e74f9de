// Wires every subsystem to the chosen platform and starts the app: the web way or the phone way.

import { MSG } from './core/dialogs.ts';
import { firstUse } from './core/firstUse.ts';
import { wire } from './core/handover.ts';
import { getToken, renewToken } from './core/handshake.ts';
import { notAvailableYet } from './core/notYet.ts';
import { startAutoPaging } from './core/paging.ts';
import { usePlatform } from './core/runtime.ts';
import { startCommon, startPhone, startWeb } from './core/startup.ts';
import { wirePageControls } from './core/pageControls.ts';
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
import { endpoints } from './core/service.ts';
import { settings } from './core/settings.ts';
import { app } from './core/state.ts';

// Off the road from a QR link to the book: loaded when first used.
const withFieldErrors = firstUse(() => import('./accounts/fieldErrors.ts'));
const withTestimonials = firstUse(() => import('./songbook/testimonials.ts'));
const withAppleSignIn = firstUse(() => import('./accounts/apple.ts'));
const withFacebookSignIn = firstUse(() => import('./accounts/facebook.ts'));
// Only the phone app registers for push.
const withPush = firstUse(() => import('./push/push.ts'));

// Low on the home screen, and of no use on the way from a book link: fetched when home first shows.
let testimonialsBuilt = false;
function homeShown(): void {
  // The home screen is whole without them: a failed load says nothing, and the next showing tries again.
  if (!testimonialsBuilt) {
    void withTestimonials(() => undefined, (t) => {
      if (testimonialsBuilt) return;
      testimonialsBuilt = true;
      t.buildTestimonials(byId('testimonials'));
    });
  }
}

export function startApp(p: Platform): void {
  usePlatform(p);
  wire({
    getToken,
    renewToken,
    djSearch,
    ifDJData_LoadIt,
    venuesUpToDate,
    setUserObject,
    buildUser,
    paginate,
    // Without its code a field's error is still said, in a message of its own.
    displayError: (id, message) => void withFieldErrors(() => MSG(message, { ok: true }), (f) => f.displayError(id, message)),
    scrollToFirstError: () => void withFieldErrors(() => undefined, (f) => f.scrollToFirstError()),
    tipPageLoaded,
    showGigForm,
    resetKioskTimer,
    ...formHandovers,
    notAvailableYet,
    loginInit: (...start) => void withLogin(3022, (m) => m.loginInit(...start)),
    logout: () => void withLogin(3021, (m) => m.logout()),
    // Push shows nothing of its own: a failed load is tried again at the next start.
    initPushwoosh: () => void withPush(() => undefined, (m) => m.initPushwoosh()),
    homeShown,
    // Only the test DJ's book carries the web flow: for every other the code is never fetched.
    populateSignInWithAppleState: settings.appleTestDJId
      ? (token) => void withAppleSignIn(() => undefined, (m) => m.populateSignInWithAppleState(token))
      : () => undefined,
  });
  startCommon();
  // The handshake goes out first: the screens are set up while its reply is on the way. The phone
  // waits for its device anyway, so push can be in place to start in its turn.
  if (p.shell) void withPush(() => undefined, () => undefined).then(startPhone);
  else startWeb();
  mountSongbook();
  wirePageControls();
  startAutoPaging();
  wireLookup();
  wireSongbook();
  wireRequests();
  wireGigGuide();
  byId('fbLoginBtn').addEventListener('click', () => void withFacebookSignIn(endpoints.loginFacebookV5.site, (m) => m.facebookConnectBtnLogin()));
  byId('appleLoginBtn').addEventListener('click', () => {
    // Held from the press, as the Apple sign-in may change the token.
    app.sus = 1;
    void withAppleSignIn(() => {
      app.sus = 0;
    }, (m) => m.appleBtnLogin());
  });
  wireForms();
  wireLoginScreen();
}
