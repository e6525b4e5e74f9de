/*
 * Forwards the app's shell calls to the native bridge and ties start-up to the document's
 * deviceready event.
 */
import type { Shell } from '../shell.ts';
import type { ShellBridge } from './bridge.ts';

export function phoneShell(bridge: ShellBridge): Shell {
  return {
    onDeviceReady(start) {
      // With once, a repeated deviceready cannot run start again.
      document.addEventListener('deviceready', start, { once: true });
    },
    hideStatusBar: () => bridge.statusBar.hide(),
    hideSplash: () => bridge.splash.hide(),
    beep: (times) => bridge.notification.beep(times),
    vibrate: (ms) => bridge.notification.vibrate(ms),
    alert: (text) => bridge.notification.alert(text),
  };
}
