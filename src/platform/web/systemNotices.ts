// A system notification through the app's service worker: the way that works on phones too, and the
// worker brings the app forward when the singer taps it (worker/sw.ts). Loaded on first use.

export function show(title: string, body: string, tag: string): void {
  if (Notification.permission !== 'granted') return;
  // Without a worker yet (the very first visit, still installing), the notice dialog alone tells.
  void navigator.serviceWorker.getRegistration()
    .then((r) => r?.showNotification(title, { body, tag, icon: new URL('icons/icon-192.png', document.baseURI).href }))
    .catch(() => undefined);
}
