import type { Opener } from '../opener.ts';

// A new browser window; the opener link is cut so the page cannot reach back into the app.
const openWindow = (url: string): void => {
  window.open(url, '_system', 'noopener');
};

export const browserOpener: Opener = { open: openWindow, openInBrowser: openWindow };
