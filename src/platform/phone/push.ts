import type { PushClient, PushNotice } from '../push.ts';
import { attempt, pushwoosh } from './cordova.ts';

interface NoticeEvent extends Event {
  notification?: { message?: unknown; userdata?: unknown };
}

const noticeOf = (e: NoticeEvent): PushNotice => ({
  message: typeof e.notification?.message === 'string' ? e.notification.message : '',
  userdata: e.notification?.userdata,
});

/** The push service's Cordova plug-in; without it the app registers nothing and relies on the poll. */
export const pushwooshClient: PushClient = {
  start(appCode, projectNumber, onNotice) {
    const handle = (e: NoticeEvent): void => onNotice(noticeOf(e));
    // Opened notices and those that arrive while the app is in front; the notice dialog shows each once.
    document.addEventListener('push-notification', handle);
    document.addEventListener('push-receive', handle);
    // Listeners first: starting the client delivers the notice the app was opened from.
    attempt(() => pushwoosh()?.onDeviceReady({ appid: appCode, projectid: projectNumber, serviceName: '' }));
  },
  register() {
    return new Promise((resolve) => {
      const plugin = pushwoosh();
      if (!plugin) {
        resolve(null);
        return;
      }
      try {
        plugin.registerDevice(
          (status) => resolve(typeof status.pushToken === 'string' && status.pushToken !== '' ? status.pushToken : null),
          () => resolve(null),
        );
      } catch {
        resolve(null);
      }
    });
  },
  unregister() {
    attempt(() => pushwoosh()?.unregisterDevice(() => undefined, () => undefined));
  },
  setBadge(count) {
    attempt(() => pushwoosh()?.setApplicationIconBadgeNumber(count));
  },
};
