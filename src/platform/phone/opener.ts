import type { Opener } from '../opener.ts';
import type { ShellBridge } from './bridge.ts';

/** The in-app browser window, with its address bar shown; or the device's own browser. */
export function inAppOpener(bridge: ShellBridge): Opener {
  return {
    open: (url) => bridge.browser.open(url, '_blank', 'location=yes'),
    openInBrowser: (url) => bridge.browser.open(url, '_system', ''),
  };
}
