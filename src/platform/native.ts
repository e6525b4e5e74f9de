// Which native platform Capacitor runs the bundle on, read the way @capacitor/core itself decides it,
// so that the web app's first load need not carry core to find out that it is not a phone.

export type NativeName = 'android' | 'ios';

interface NativeWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function nativePlatformName(w: NativeWindow = globalThis as NativeWindow): NativeName | null {
  const name = w.CapacitorCustomPlatform ? w.CapacitorCustomPlatform.name : w.androidBridge ? 'android' : w.webkit?.messageHandlers?.bridge ? 'ios' : 'web';
  return name === 'android' || name === 'ios' ? name : null;
}
