import type { Opener } from '../opener.ts';

export const browserOpener: Opener = {
  open(url: string): void {
    // A new browser window; the opener link is cut so the page cannot reach back into the app.
    window.open(url, '_system', 'noopener');
  },
};
