// What the device offers: local storage, the notification beep and vibration.

import { platform } from './runtime.ts';
import { app } from './state.ts';

export function playBeep(): void {
  platform().shell?.beep(3);
}

export function vibrate(): void {
  if (app.platform === 'android') return;
  platform().shell?.vibrate(2000);
}
