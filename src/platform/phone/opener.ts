import { Browser } from '@capacitor/browser';
import type { Opener } from '../opener.ts';

const systemBrowser = (url: string): void => {
  window.open(url, '_system', 'noopener');
};

/** The in-app browser window, which always shows the address; or the device's own browser. */
export const inAppOpener: Opener = {
  // Without the plug-in the address still opens, as it would in the web app.
  open: (url) => void Browser.open({ url }).catch(() => systemBrowser(url)),
  openInBrowser: systemBrowser,
};
