// Error codes the service puts in `e`.

import { CL, MSG } from './dialogs.ts';
import { handover } from './handover.ts';
import { screenSw } from './nav.ts';
import { showNotice } from './noticeLater.ts';
import { serverCodeMessage } from './failedExchange.ts';
import { resetApp } from './reset.ts';
import { app, AUTO_LOGIN_TEXT, TOKEN_FAILED_TEXT } from './state.ts';

/**
 * Cases match strictly, so the string '3123' gets its own text while the number 3123 falls to the
 * default message.
 */
export function eH(code: unknown, _always1?: number): void {
  // Runs before the cases, since closing afterwards would act on the message a case has just
  // opened.
  CL();
  switch (code) {
    case '*TO':
      // Sets the screen history back to the home screen, so it comes before the switch to login.
      resetApp();
      MSG('Your session expired due to inactivity. Please log in again.', { ok: true });
      screenSw('login');
      return;
    case '*emailChanged':
      resetApp();
      MSG('You will need to log in again now that your new email username has been activated.', { ok: true });
      screenSw('login');
      return;
    case '*WP':
      renewToken();
      return;
    case '*AL':
      handover.loginInit({ r: app.RN }, AUTO_LOGIN_TEXT);
      return;
    case '3123':
      MSG('\nFailed to connect to server for DJ updates. You may have internet connection issues.\n\nThe app will attempt to reconnect.\n\nIf your internet connection is fine, please contact support with this error number: 3123\n', { ok: true });
      return;
    default:
      MSG(serverCodeMessage(code), { ok: true });
  }
}

/** The service refused the token: fetch a new one, unless this keeps happening. */
function renewToken(): void {
  // The first and second refusals each fetch a token; the third shows the notice instead and sets
  // the count to zero, so a later refusal may fetch again.
  app.tokenFailCount += 1;
  if (app.tokenFailCount < 3) {
    handover.getToken(TOKEN_FAILED_TEXT);
    return;
  }
  app.tokenFailCount = 0;
  showNotice(null, 1, 0, 0, 0, 'maxTokenFail');
}
