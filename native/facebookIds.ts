// The Meta app's id and client token reach the native projects at sync time, from the environment:
// the iPhone's Info.plist reads them as build settings of Facebook.xcconfig, Android's manifest as
// string resources of values/facebook.xml. Both files are written here and kept out of git, so no
// id or token is ever committed; without the settings a local build gets the placeholders.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const PLACEHOLDER_APP_ID = '000000000000000';
export const PLACEHOLDER_CLIENT_TOKEN = 'placeholder';

export const IOS_SETTINGS = 'ios/App/Facebook.xcconfig';
export const ANDROID_SETTINGS = 'android/app/src/main/res/values/facebook.xml';

export interface FacebookIds {
  appId: string;
  clientToken: string;
}

type Env = Record<string, string | undefined>;

// Both values land in an xcconfig and an XML file: anything but digits and letters could change what
// those files say (a "//" starts an xcconfig comment).
const APP_ID = /^\d{1,20}$/;
const CLIENT_TOKEN = /^[A-Za-z0-9]{1,128}$/;

/** The ids the environment names (the app id as the service reads it); throws on a malformed one. */
export function facebookIdsFrom(env: Env): FacebookIds {
  const appId = env.TRALVIK_FB_APP_ID?.trim() || env.VITE_FB_APP_ID?.trim() || PLACEHOLDER_APP_ID;
  const clientToken = env.TRALVIK_FB_CLIENT_TOKEN?.trim() || PLACEHOLDER_CLIENT_TOKEN;
  if (!APP_ID.test(appId)) throw new Error(`The Facebook app id must be digits only, not "${appId}" (TRALVIK_FB_APP_ID).`);
  if (!CLIENT_TOKEN.test(clientToken)) throw new Error('The Facebook client token must be letters and digits only (TRALVIK_FB_CLIENT_TOKEN).');
  return { appId, clientToken };
}

export const iosSettings = ({ appId, clientToken }: FacebookIds): string =>
  `// Written by native/facebookIds.ts at sync time from TRALVIK_FB_APP_ID and TRALVIK_FB_CLIENT_TOKEN.
FACEBOOK_APP_ID = ${appId}
FACEBOOK_CLIENT_TOKEN = ${clientToken}
`;

export const androidSettings = ({ appId, clientToken }: FacebookIds): string =>
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by native/facebookIds.ts at sync time from TRALVIK_FB_APP_ID and TRALVIK_FB_CLIENT_TOKEN. -->
<resources>
    <string name="facebook_app_id" translatable="false">${appId}</string>
    <string name="facebook_client_token" translatable="false">${clientToken}</string>
</resources>
`;

const FILES = { ios: [IOS_SETTINGS, iosSettings], android: [ANDROID_SETTINGS, androidSettings] } as const;

export type NativePlatform = keyof typeof FILES;

/** Writes the settings file of each platform under `root`; the paths written. */
export function writeFacebookIds(root: string, platforms: readonly NativePlatform[], ids: FacebookIds): string[] {
  return platforms.map((platform) => {
    const [path, render] = FILES[platform];
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), render(ids));
    return path;
  });
}

const isPlatform = (name: string | undefined): name is NativePlatform => name === 'ios' || name === 'android';

// Run by Capacitor after each platform's sync (the capacitor:sync:after script), or by hand for both.
if (import.meta.main) {
  try {
    const named = process.env.CAPACITOR_PLATFORM_NAME;
    // The web platform's sync has no native project to write to.
    const platforms: NativePlatform[] = named === undefined ? ['ios', 'android'] : isPlatform(named) ? [named] : [];
    const ids = facebookIdsFrom(process.env);
    const written = writeFacebookIds(process.env.CAPACITOR_ROOT_DIR ?? process.cwd(), platforms, ids);
    if (written.length > 0 && ids.appId === PLACEHOLDER_APP_ID) console.log('Facebook sign-in: placeholder app id (set TRALVIK_FB_APP_ID and TRALVIK_FB_CLIENT_TOKEN for a store build).');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
