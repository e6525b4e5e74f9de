// The Cordova plug-ins' globals, as the shell's cordova.js leaves them once the device is ready.
// Each may be missing (a build without the plug-in, or one that failed to load): callers degrade.

export interface PushwooshPlugin {
  onDeviceReady(config: { appid: string; projectid: string; serviceName: string }): void;
  registerDevice(success: (status: { pushToken?: unknown }) => void, fail: (error: unknown) => void): void;
  unregisterDevice(success: () => void, fail: (error: unknown) => void): void;
  setApplicationIconBadgeNumber(badge: number): void;
}

export interface DialogsPlugin {
  beep(times: number): void;
  alert(message: string, done: () => void, title?: string, buttonName?: string): void;
}

interface CordovaWindow {
  cordova?: unknown;
  plugins?: { pushNotification?: PushwooshPlugin };
  navigator: { notification?: DialogsPlugin };
}

const w = (): CordovaWindow => globalThis as unknown as CordovaWindow;

export const hasCordova = (): boolean => w().cordova !== undefined;
export const pushwoosh = (): PushwooshPlugin | null => w().plugins?.pushNotification ?? null;
export const dialogs = (): DialogsPlugin | null => w().navigator.notification ?? null;

/** Runs `fn` on a plug-in that may throw from its native side; a failure only means the feature is absent. */
export function attempt(fn: () => void): void {
  try {
    fn();
  } catch {
    // The web app's behaviour: nothing.
  }
}
