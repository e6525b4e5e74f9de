// Start-up: picks the web or the phone setting, then wires and starts the app on it.

import './styles/app.css';
import { settings } from './core/settings.ts';
import type { Platform } from './platform/index.ts';
import { noApple } from './platform/apple.ts';
import { noFacebook } from './platform/facebook.ts';
import { idlePush } from './platform/push.ts';
import { shellBridge } from './platform/phone/bridge.ts';
import { inAppOpener } from './platform/phone/opener.ts';
import { phoneShell } from './platform/phone/shell.ts';
import { lazyAppleKit } from './platform/web/lazyApple.ts';
import { lazyFacebookKit } from './platform/web/lazyFacebook.ts';
import { FetchHttp } from './platform/web/http.ts';
import { browserOpener } from './platform/web/opener.ts';
import { browserStorage } from './platform/web/storage.ts';
import { startApp } from './start.ts';

function choosePlatform(): Platform {
  const bridge = shellBridge();
  const page = {
    search: location.search,
    referrer: document.referrer,
    userAgent: navigator.userAgent,
    origin: location.origin,
  };
  const common = { http: new FetchHttp(), storage: browserStorage(), push: idlePush, page, now: () => Date.now() };
  if (bridge) return { ...common, shell: phoneShell(bridge), opener: inAppOpener(bridge), facebook: noFacebook, apple: noApple };
  // Without addresses of their own, the kits are the song book service's stand-ins of them.
  const www = settings.www || `${page.origin}/`;
  const sdk = settings.fbSdkURL || `${www}dev/facebook/en_US/sdk.js`;
  const facebook = settings.fbAppId ? lazyFacebookKit(sdk, settings.fbVersion) : noFacebook;
  const apple = { web: settings.appleTestDJId ? lazyAppleKit(settings.appleKitURL || `${www}dev/apple/appleid.auth.js`) : null, phone: null };
  return { ...common, shell: null, opener: browserOpener, facebook, apple };
}

startApp(choosePlatform());
