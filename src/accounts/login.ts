// The one login call and its reply, the login form's submit, and signing out. Loaded on first use.

import * as v from 'valibot';
import { loginAnswer as loginAnswerSchema, type LoginAnswer } from '../../wire/login.ts';
import { CL, MSG } from '../core/dialogs.ts';
import { handover, type LoginStart } from '../core/handover.ts';
import { BAD_REPLY, call, type Outcome } from '../core/link.ts';
import { screenSw } from '../core/nav.ts';
import { pushSetTest, resumePoll } from '../core/poll.ts';
import { reportFailure } from '../core/failedExchange.ts';
import { resetApp } from '../core/reset.ts';
import { platform } from '../core/runtime.ts';
import { type CallFields, endpoints } from '../core/service.ts';
import { eH } from '../core/serverError.ts';
import { constants } from '../core/settings.ts';
import { isRecord } from '../../wire/records.ts';
import { toMysqlFormat } from '../core/formats.ts';
import { app } from '../core/state.ts';
import { enterKiosk } from '../kiosk/mode.ts';
import { unregisterPushDevice } from '../push/push.ts';
import { byId, maybeId } from '../platform/dom.ts';
import { getFacebookLoginStatus } from './facebook.ts';
import { loginMessage, type Provider } from './loginMessages.ts';
import { buildUser, setUserObject } from './user.ts';

const CHECKING_TEXT = 'Checking your details...';

/** The email login's fields, in the order the service reads them; the login fields go as typed. */
export function emailLoginFields(email: string, password: string, remember: boolean): CallFields['login'] & { r: string } {
  return {
    emailLogin: email, passwordLogin: password, ...(remember ? { remember: 'yes' } : {}),
    r: app.RN, time: toMysqlFormat(new Date(platform().now())),
  };
}

export function submitLogin(): void {
  maybeId('logErr')?.replaceChildren();
  const email = byId<HTMLInputElement>('emailLogin').value;
  const password = byId<HTMLInputElement>('passwordLogin').value;
  // An empty field ends the submit with no request and no message, after the old error line has
  // been cleared. A field of blanks passes, since nothing is trimmed here.
  if (email === '' || password === '') return;
  // The fields are built before loginInit calls resetApp, so r holds app.RN as it stood before
  // that call.
  loginInit(emailLoginFields(email, password, byId<HTMLInputElement>('remember').checked), CHECKING_TEXT);
}

export function loginInit(...[fields, busyText, facebook]: LoginStart): void {
  MSG(busyText, { busy: true });
  resetApp();
  // A sign-in gives the client a new session: a poll beside it, refused for the old one, would renew
  // its token on the old cookie and could land a signed-out session over the new one.
  app.sus = 1;
  const appVer = constants.appVersion;
  const answered = facebook
    ? call('loginFacebookV5', pushSetTest<CallFields['loginFacebookV5']>({ ...fields, appVer }))
    : call('login', pushSetTest<CallFields['login']>({ ...fields, appVer }));
  const { site } = endpoints[facebook ? 'loginFacebookV5' : 'login'];
  void answered.then((res) => loginAnswered(res, site));
}

function loginAnswered(res: Outcome, site: number): void {
  // A remembered sign-in at start holds the poll until its outcome, a failure included.
  if (!res.ok || !isRecord(res.reply.a)) app.sus = 0;
  if (!res.ok) {
    reportFailure(res, site);
    return;
  }
  const { e, a } = res.reply;
  if (!isRecord(a)) {
    if (e === undefined) reportFailure(BAD_REPLY, site);
    else {
      CL();
      eH(e, 1);
    }
    return;
  }
  loginAnswer(a, undefined, site);
}

/**
 * A login reply's `a`, from any of the sign-ins: the singer in, or the refusal said in `logErr`.
 * An answer of another shape is a bad reply, said as the failed exchange it is.
 */
export function loginAnswer(a: Record<string, unknown>, via?: Provider, site = endpoints[via === 'Apple' ? 'appleSignIn' : 'login'].site): void {
  const read = v.safeParse(loginAnswerSchema, a);
  if (!read.success) {
    app.sus = 0;
    CL();
    reportFailure(BAD_REPLY, site);
    return;
  }
  app.tokenFailCount = 0;
  const answer = read.output;
  if ('RN' in answer) signedIn(answer);
  else refused(answer.status, via);
  resumePoll();
}

function showPendingScreen(): boolean {
  if (!app.SCREEN) return false;
  const s = app.SCREEN;
  // Emptied before the switch, so a pending screen is used once and a repeated call returns false
  // until one is set again.
  app.SCREEN = '';
  screenSw(s);
  return true;
}

function signedIn(a: Extract<LoginAnswer, { RN: string }>): void {
  app.RN = a.RN;
  app.sus = 0;
  CL();
  // The password has done its work; it should not wait in the form for the next person at the device.
  const password = maybeId<HTMLInputElement>('passwordLogin');
  if (password) password.value = '';
  if ('kioskDJID' in a) void enterKiosk(a.kioskVenues);
  else {
    setUserObject(a);
    const { lastDJ } = a;
    // The book the singer signed in from is the last DJ: it stays on screen as it was, venue and songs too.
    const bookOnScreen = app.screenBeforeLogin === 'songbook' && lastDJ === String(app.djData.user_id);
    if (lastDJ !== '' && lastDJ !== '-1' && !app.loadFromQRAfterLogin && !bookOnScreen) {
      handover.djSearch({ r: app.RN, djID: lastDJ }, 'Loading last DJ viewed');
    } else if (!showPendingScreen()) screenSw(app.screenBeforeLogin);
  }
  app.loggedIn = true;
  buildUser();
  if (app.loadFromQRAfterLogin) {
    const code = app.loadFromQRAfterLogin;
    app.loadFromQRAfterLogin = '';
    handover.djSearch({ r: app.RN, djCode: code }, `Loading show with the code ${code}`);
  }
}

function refused(status: number, via?: Provider): void {
  screenSw('login');
  byId('logErr').replaceChildren(...loginMessage(status, via));
  app.sus = 0;
  CL();
  showPendingScreen();
}

export function logout(): void {
  const kiosk = app.kiosk;
  CL();
  MSG('Logging out...', { busy: true });
  const answered = call('logout');
  unregisterPushDevice();
  void answered.then((res) => {
    if (!res.ok) {
      reportFailure(res, endpoints.logout.site);
      return;
    }
    // A venue laptop is shared: the next person at it does not find the kiosk's login waiting.
    const email = kiosk ? maybeId<HTMLInputElement>('emailLogin') : null;
    if (email) email.value = '';
    resetApp();
    CL();
    screenSw('login');
    getFacebookLoginStatus();
  });
}
