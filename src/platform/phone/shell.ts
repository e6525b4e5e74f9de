import { SystemBars, SystemBarType } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { SplashScreen } from '@capacitor/splash-screen';
import type { Shell } from '../shell.ts';
import { attempt, dialogs, hasCordova } from './cordova.ts';

/** If the Cordova side never reports ready, the app starts anyway: the splash must not stay up for good. */
export const DEVICE_READY_LIMIT_MS = 10000;

// A plug-in that is missing or fails leaves the app as the web app would be: no status bar change,
// no vibration. Its rejection is expected, not a fault to show.
const quietly = (p: Promise<unknown>): void => {
  p.catch(() => undefined);
};

function onDeviceReady(start: () => void): void {
  // Without Cordova nothing fires deviceready, and Capacitor's own plug-ins need no signal.
  if (!hasCordova()) {
    queueMicrotask(start);
    return;
  }
  let started = false;
  const go = (): void => {
    if (started) return;
    started = true;
    clearTimeout(limit);
    start();
  };
  const limit = setTimeout(go, DEVICE_READY_LIMIT_MS);
  document.addEventListener('deviceready', go, { once: true });
}

export function capacitorShell(device: 'android' | 'ios'): Shell {
  return {
    device,
    onDeviceReady,
    hideStatusBar: () => quietly(SystemBars.hide({ bar: SystemBarType.StatusBar })),
    hideSplash: () => quietly(SplashScreen.hide()),
    beep: (times) => attempt(() => dialogs()?.beep(times)),
    vibrate: (ms) => quietly(Haptics.vibrate({ duration: ms })),
    alert: (text) => {
      const plugin = dialogs();
      if (plugin) attempt(() => plugin.alert(text, () => undefined, 'Tralvik', 'OK'));
      else window.alert(text);
    },
  };
}
