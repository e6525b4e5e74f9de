// Start-up: picks the web or the phone setting and wires every subsystem.

import './styles/app.css';
import { wire } from './core/handover.ts';
import { getToken } from './core/handshake.ts';
import { usePlatform } from './core/runtime.ts';
import { settings } from './core/settings.ts';
import { startCommon, startPhone, startWeb } from './core/startup.ts';
import { wireCore } from './core/wiring.ts';
import { wireFacebookButton } from './accounts/facebookButton.ts';
import { displayError, scrollToFirstError } from './accounts/fieldErrors.ts';
import { buildUser, setUserObject } from './accounts/user.ts';
import type { Platform } from './platform/index.ts';
import { noFacebook } from './platform/facebook.ts';
import { idlePush } from './platform/push.ts';
import { shellBridge } from './platform/phone/bridge.ts';
import { inAppOpener } from './platform/phone/opener.ts';
import { phoneShell } from './platform/phone/shell.ts';
import { webFacebookKit } from './platform/web/facebook.ts';
import { FetchHttp } from './platform/web/http.ts';
import { browserOpener } from './platform/web/opener.ts';
import { browserStorage } from './platform/web/storage.ts';
import { djSearch, ifDJData_LoadIt, wireLookup } from './songbook/djLookup.ts';
import { buildTestimonials } from './songbook/testimonials.ts';
import { mountSongbook } from './songbook/screen.ts';
import { paginate } from './songbook/search.ts';
import { wireSongbook } from './songbook/wiring.ts';
import { wireRequests } from './requests/wiring.ts';
import { byId } from './platform/dom.ts';

function choosePlatform(): Platform {
  const bridge = shellBridge();
  const page = {
    search: location.search,
    referrer: document.referrer,
    userAgent: navigator.userAgent,
    origin: location.origin,
  };
  const common = { http: new FetchHttp(), storage: browserStorage(), push: idlePush, page, now: () => Date.now() };
  if (bridge) return { ...common, shell: phoneShell(bridge), opener: inAppOpener(bridge), facebook: noFacebook };
  return { ...common, shell: null, opener: browserOpener, facebook: settings.fbAppId ? webFacebookKit(settings.fbSdkURL) : noFacebook };
}

function main(): void {
  const p = choosePlatform();
  usePlatform(p);
  wire({
    getToken,
    djSearch,
    ifDJData_LoadIt,
    setUserObject,
    buildUser,
    paginate,
    displayError,
    scrollToFirstError,
  });
  mountSongbook();
  startCommon();
  wireCore();
  wireLookup();
  wireSongbook();
  wireRequests();
  wireFacebookButton();
  buildTestimonials(byId('testimonials'));
  if (p.shell) startPhone();
  else startWeb();
}

main();
