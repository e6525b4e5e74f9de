// Start-up: picks the web or the phone setting, then wires and starts the app on it.

import './styles/app.css';
import { settings } from './core/settings.ts';
import type { Platform } from './platform/index.ts';
import { noFacebook } from './platform/facebook.ts';
import { idlePush } from './platform/push.ts';
import { shellBridge } from './platform/phone/bridge.ts';
import { inAppOpener } from './platform/phone/opener.ts';
import { phoneShell } from './platform/phone/shell.ts';
import { lazyFacebookKit } from './platform/web/lazyFacebook.ts';
import { FetchHttp } from './platform/web/http.ts';
import { browserNetwork } from './platform/web/network.ts';
import { browserOpener } from './platform/web/opener.ts';
import { browserStorage } from './platform/web/storage.ts';
import { registerWorkerAfterLoad } from './platform/web/worker.ts';
import { keepBookInManifest } from './platform/web/manifestLink.ts';
import { isDjCode, linkCode } from './core/linkHandshake.ts';
import { getQueryParams } from './core/query.ts';
import { startApp } from './start.ts';

function choosePlatform(): Platform {
  const bridge = shellBridge();
  const page = {
    search: location.search,
    referrer: document.referrer,
    userAgent: navigator.userAgent,
    origin: location.origin,
  };
  const common = { http: new FetchHttp(), storage: browserStorage(), push: idlePush, network: browserNetwork, page, now: () => Date.now() };
  if (bridge) return { ...common, shell: phoneShell(bridge), opener: inAppOpener(bridge), facebook: noFacebook };
  return { ...common, shell: null, opener: browserOpener, facebook: settings.fbAppId ? lazyFacebookKit(settings.fbSdkURL) : noFacebook };
}

const chosen = choosePlatform();
startApp(chosen);
// The phone shell carries the app's files itself, and is installed from a store.
if (!chosen.shell) {
  const code = linkCode(getQueryParams(location.search));
  if (isDjCode(code)) keepBookInManifest(code);
  registerWorkerAfterLoad();
}
