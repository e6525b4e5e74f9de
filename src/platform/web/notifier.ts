// System notifications in a browser. The question goes to the browser in the tap itself, which
// some browsers require; the code that shows one comes with the first notice.

import type { NoticePermission, Notifier } from '../notifier.ts';

const supported = (): boolean => 'Notification' in globalThis && 'serviceWorker' in navigator;

export const browserNotifier: Notifier = {
  permission: () => (supported() ? Notification.permission : 'unsupported'),
  ask: (): Promise<NoticePermission> => (supported() ? Notification.requestPermission().catch(() => Notification.permission) : Promise.resolve('unsupported')),
  show(title, body, tag) {
    if (supported()) void import('./systemNotices.ts').then((n) => n.show(title, body, tag), () => undefined);
  },
};
