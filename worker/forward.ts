// A tap on a notice the page showed while hidden brings the app forward, where its dialog is open;
// with no page of the app open any more, it opens the app.

import { isAppPage } from './appPage.ts';

interface Windows {
  matchAll(options: { type: 'window'; includeUncontrolled: true }): Promise<ReadonlyArray<{ url: string; focus(): Promise<unknown> }>>;
  openWindow(url: string): Promise<unknown>;
}

export async function bringAppForward(clients: Windows, scope: string): Promise<void> {
  // The browser lists the most recently focused first: the page the singer last looked at.
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => isAppPage(scope, w.url));
  if (open) await open.focus();
  else await clients.openWindow(scope);
}
