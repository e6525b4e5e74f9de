// A shout-out or buzz that arrives while the app is out of sight (another tab, the phone's home
// screen) also comes as a system notification, once the singer has asked for that. The notice
// dialog is open all the same, so the singer finds it on coming back.

import { platform } from './runtime.ts';
import { app } from './state.ts';

export function tellIfHidden(title: string, body: string, tag: string): void {
  if (app.tellWhenCalled && document.visibilityState === 'hidden') platform().notifier.show(title, body, tag);
}
