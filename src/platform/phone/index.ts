// The phone app's platform, loaded only when Capacitor runs the bundle natively.

import { Capacitor } from '@capacitor/core';
import type { Platform } from '../index.ts';
import { phoneApple } from './apple.ts';
import { phoneFacebook } from './facebook.ts';
import { NativeHttp } from './http.ts';
import { inAppOpener } from './opener.ts';
import { pushwooshClient } from './push.ts';
import { capacitorShell } from './shell.ts';

/** The phone set, or null when Capacitor says this is no native platform after all. */
export function phonePlatform(common: Omit<Platform, 'http' | 'shell' | 'opener' | 'push' | 'facebook' | 'apple'>): Platform | null {
  const device = Capacitor.getPlatform();
  if (!Capacitor.isNativePlatform() || (device !== 'android' && device !== 'ios')) return null;
  return {
    ...common, http: new NativeHttp(), shell: capacitorShell(device), opener: inAppOpener, push: pushwooshClient,
    facebook: phoneFacebook(device === 'ios'), apple: { web: null, phone: device === 'ios' ? phoneApple : null },
  };
}
