// The start-up handshake: a fresh token and the service's view of this client, then the first screen.

import { maybeId } from '../platform/dom.ts';
import { CL, MSG } from './dialogs.ts';
import { handover } from './handover.ts';
import { type HandshakeReply, handshakeReply } from './handshakeReply.ts';
import { BAD_REPLY, call } from './link.ts';
import { handshakeFields as linkHandshakeFields, linkCode as linkCodeOf, opensLinkBook, type HandshakeTexts } from './linkHandshake.ts';
import { iOSNativeToggle } from './menu.ts';
import { screenSw } from './nav.ts';
import { showNotice } from './noticeLater.ts';
import { startPoll } from './poll.ts';
import { noRetry, retryWhenOnline } from './reconnect.ts';
import { reportFailure } from './failedExchange.ts';
import { resetApp } from './reset.ts';
import { endpoints } from './service.ts';
import { eH } from './serverErrorLater.ts';
import { constants } from './settings.ts';
import { platform } from './runtime.ts';
import { app, AUTO_LOGIN_TEXT, TOKEN_FAILED_TEXT } from './state.ts';

/**
 * Screens that a link may open for anyone. `account` is not among them because it also depends on
 * being signed in.
 */
const LINK_SCREENS = ['contact', 'login', 'registerPublic', 'registerDJ', 'registerPCDJKaraokiDJ', 'registerMTUDJ', 'cookies', 'tipTheDJ', 'tipTheDJThanks', 'tipTheDJCancel', 'terms', 'privacy'];

/**
 * `loggedIn` is the state from before the reply, as this runs while the request is being built.
 */
function linkScreenAllowed(s: string): boolean {
  return LINK_SCREENS.includes(s) || (s === 'account' && app.loggedIn);
}

function linkCode(): string {
  return linkCodeOf(app.$_GET);
}

function handshakeFields(): HandshakeTexts {
  const store = platform().storage;
  const fields = linkHandshakeFields(app.$_GET, platform().page.referrer, (key) => store?.get(key));
  if (!linkCode() && app.$_GET.screen !== undefined) {
    app.SCREEN = '';
    if (linkScreenAllowed(app.$_GET.screen)) app.SCREEN = app.$_GET.screen;
  }
  return fields;
}

/** The busy message of a handshake tried again once the device is back online. */
export const AGAIN_TEXT = 'Loading...';

/** Renews a refused token through the handshake, which also brings the screen up to the service's view. */
export function renewToken(): Promise<boolean> {
  return new Promise((resolve) => getToken(TOKEN_FAILED_TEXT, resolve));
}

/** `done` hears whether a new token is in place, once the reply's decisions are made. */
export function getToken(errMsg?: string, done?: (renewed: boolean) => void): void {
  app.sus = 1;
  if (errMsg) {
    CL();
    MSG(errMsg, { busy: true });
  }
  app.loadFromQRAfterLogin = '';
  handover.resetAntispam();
  const code = linkCode();
  void call('getToken', handshakeFields()).then((res) => {
    if (!res.ok) {
      reportFailure(res, endpoints.getToken.site);
      // The connection message stays until then; the try again replaces it with the busy message.
      // Whoever waited on this one has heard "no" already: the try again is the app's own.
      retryWhenOnline('handshake', () => getToken(AGAIN_TEXT));
      done?.(false);
      return;
    }
    noRetry('handshake');
    CL();
    if (res.reply.e !== undefined) {
      eH(res.reply.e, 1);
      done?.(false);
      return;
    }
    const reply = handshakeReply(res.reply);
    if (!reply) {
      reportFailure(BAD_REPLY, endpoints.getToken.site);
      done?.(false);
      return;
    }
    acceptToken(reply, code, done);
  });
}

function acceptToken(data: HandshakeReply, djCode: string, done?: (renewed: boolean) => void): void {
  app.tokenFailCount = 0;
  app.RN = data.RN;
  handover.populateSignInWithAppleState(app.RN);
  app.platform = data.platform;
  iOSNativeToggle(true);
  if (app.webAppOrNative === 'native' && app.platform === 'android') {
    for (const id of ['appleLoginBtn', 'appleLoginOrBtn']) maybeId(id)?.setAttribute('hidden', '');
  }
  const proceed = (): void => {
    parseTokenReturn(data, djCode);
    done?.(true);
  };
  // Versions are compared for difference only: an older store version also brings the notice.
  if (data.androidLatestLive !== 'no' && app.platform === 'android' && data.androidVersion !== constants.androidVersion) {
    showNotice(null, 2, 0, 0, 0, 'update', data, djCode, 'android', proceed);
  } else if (data.iPhoneLatestLive !== 'no' && app.platform === 'iphone_standalone' && data.iPhoneVersion !== constants.iPhoneVersion) {
    showNotice(null, 2, 0, 0, 0, 'update', data, djCode, 'iOS', proceed);
  } else proceed();
}

function openLinkBook(djCode: string): void {
  // Made again with the token of that moment.
  handover.djSearch({ r: app.RN, djCode }, `Loading show with the code ${djCode}`, () => openLinkBook(djCode));
}

/**
 * The name is used once: it is cleared before the switch, so screenSw finds nothing pending.
 */
function showPendingScreen(): void {
  if (!app.SCREEN) return;
  const s = app.SCREEN;
  app.SCREEN = '';
  screenSw(s);
}

export function parseTokenReturn(data: HandshakeReply, djCode: string): void {
  app.loadFromQRAfterLogin = '';
  const { searchCode } = data;
  const opensBook = opensLinkBook(data);
  switch (data.user) {
    case '1':
      app.loggedIn = true;
      app.sus = 0;
      if (data.kiosk) {
        app.kiosk = true;
        if (data.noKioskVenueSet) {
          resetApp();
          screenSw('login');
          const p = document.createElement('p');
          p.textContent = 'No kiosk venue was set - please login again.';
          maybeId('logErr')?.replaceChildren(p);
          return;
        }
      } else handover.setUserObject(data.userData ?? {});
      if (opensBook) openLinkBook(djCode);
      else handover.ifDJData_LoadIt(data);
      handover.buildUser();
      showPendingScreen();
      break;
    case '2':
      app.loggedIn = false;
      app.sus = 0;
      handover.buildUser();
      if (opensBook) {
        app.loadFromQRAfterLogin = djCode;
        openLinkBook(djCode);
      } else handover.ifDJData_LoadIt(data);
      showPendingScreen();
      break;
    case '3':
      app.cookieLogin = true;
      if (searchCode) app.loadFromQRAfterLogin = djCode;
      // `sus` stays held: the sign-in replaces the token, and a poll meanwhile would carry the old one.
      handover.loginInit({ r: app.RN }, AUTO_LOGIN_TEXT);
      break;
    default:
      break;
  }
  startPoll();
}
