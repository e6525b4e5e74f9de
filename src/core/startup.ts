// The two ways of starting: inside the phone shell, or as a web app in a browser.

import { hide, maybeId } from '../platform/dom.ts';
import { busy, CL, MSG } from './dialogs.ts';
import { getToken } from './handshake.ts';
import { handover } from './handover.ts';
import { platform } from './runtime.ts';
import { settings } from './settings.ts';
import { getQueryParams } from './query.ts';
import { watchConnection } from './reconnect.ts';
import { app, resetState } from './state.ts';

const HIDDEN_AT_START = ['titles', 'mainMenu', 'loggedName', 'kioskL', 'kioskLDJ', 'kioskR', 'reqF', 'gigForm', 'MAI'];

export function startCommon(): void {
  resetState();
  const page = platform().page;
  app.$_GET = getQueryParams(page.search);
  app.iOS = /iPad|iPhone|iPod|MacIntel/.test(page.userAgent);
  for (const el of document.querySelectorAll<HTMLElement>('.screen')) hide(el);
  for (const id of HIDDEN_AT_START) hide(maybeId(id));
  watchConnection();
}

export function startPhone(): void {
  const { shell } = platform();
  app.webAppOrNative = 'native';
  shell?.onDeviceReady(() => {
    MSG('Loading...', { busy: true });
    try {
      getToken();
    } catch (err) {
      CL();
      shell.alert(err instanceof Error ? err.message : String(err));
    }
    shell.hideStatusBar();
    handover.initPushwoosh();
    shell.hideSplash();
  });
}

export function startWeb(): void {
  app.webAppOrNative = 'webApp';
  // A book link's page has said so while its handshake was answered.
  busy('Loading...');
  if (!settings.fbAppId) {
    getToken();
    return;
  }
  // Wait for the Facebook kit, but never longer than fbWaitMs: a blocked kit must not keep the app dark.
  let started = false;
  const go = (): void => {
    if (started) return;
    started = true;
    getToken();
  };
  const timer = setTimeout(go, settings.fbWaitMs);
  void platform().facebook.load(settings.fbAppId).then(() => {
    clearTimeout(timer);
    go();
  });
}
