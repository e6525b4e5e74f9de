// Push notices in the phone app: registering the device and turning notices into shout-outs and buzzes.

import { showNotice } from '../core/noticeLater.ts';
import { platform } from '../core/runtime.ts';
import { settings } from '../core/settings.ts';
import { app } from '../core/state.ts';
import type { PushNotice } from '../platform/push.ts';

/** Push brings notices at once; the poll only picks up what was not pushed. */
export const PHONE_POLL_MS = 180000;

/** The custom data as a record, or null: it may arrive as JSON text or already decoded. */
function customData(userdata: unknown): Record<string, unknown> | null {
  let data = userdata;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
}

export function pushNotice(notice: PushNotice): void {
  platform().push.setBadge(0);
  const data = customData(notice.userdata);
  if (data?.type === 'buzz') showNotice({ b: notice.message, buzzId: data.requestID }, 1, 0, 0, 1, 'buzz');
  else if (data?.type === 'shoutOut') {
    showNotice({ s: notice.message, shoutId: data.shoutID, wSite: data.wSite, ph: data.ph }, 1, 0, 0, 1, 'shoutOut');
  }
}

export function initPushwoosh(): void {
  const { push, shell } = platform();
  app.deviceType = shell?.device === 'android' ? 1 : 2;
  push.start(settings.pushAppCode, settings.pushProjectNumber, pushNotice);
  void push.register().then((token) => {
    app.deviceId = token ?? '';
    if (token) app.PT = PHONE_POLL_MS;
  });
  push.setBadge(0);
  app.PT = PHONE_POLL_MS;
}

/** Signing out stops notices to this device; the token stays, so later polls still carry it. */
export function unregisterPushDevice(): void {
  if (app.deviceId !== '') platform().push.unregister();
}
