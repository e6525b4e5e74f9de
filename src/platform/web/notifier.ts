// System notifications through the app's service worker: the way that works on phones too, and the
// worker brings the app forward when the singer taps one (worker/sw.ts).

import type { NoticePermission, Notifier } from '../notifier.ts';

const supported = (): boolean => 'Notification' in globalThis && 'serviceWorker' in navigator;

export const browserNotifier: Notifier = {
  permission(): NoticePermission {
    return supported() ? Notification.permission : 'unsupported';
  },
  async ask(): Promise<NoticePermission> {
    if (!supported()) return 'unsupported';
    try {
      return await Notification.requestPermission();
    } catch {
      return Notification.permission;
    }
  },
  show(title, body, tag) {
    if (!supported() || Notification.permission !== 'granted') return;
    // Without a worker yet (the very first visit, still installing), the notice dialog alone tells.
    void navigator.serviceWorker.getRegistration()
      .then((r) => r?.showNotification(title, { body, tag, icon: new URL('icons/icon-192.png', document.baseURI).href }))
      .catch(() => undefined);
  },
};
