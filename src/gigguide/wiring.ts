// The gig guide's doors: the gigs screen and the song book's Gigs button. The guide itself, with its
// form, loads on first use.

import { eH2 } from '../core/failedExchange.ts';
import { endpoints } from '../core/service.ts';
import { app } from '../core/state.ts';
import { byId } from '../platform/dom.ts';

type Guide = typeof import('./guide.ts');

let loaded: Promise<Guide> | undefined;

function withGuide(use: (guide: Guide) => void): void {
  loaded ??= import('./guide.ts').then((guide) => {
    guide.wireResults();
    return guide;
  });
  void loaded.then(use, () => {
    // A chunk that cannot be fetched (offline, or a newer build on the server): try again next time.
    loaded = undefined;
    eH2('', { status: 0, statusText: '' }, endpoints.gigGuide.site);
  });
}

export function showGigForm(): void {
  withGuide((guide) => guide.showGigForm());
}

export function wireGigGuide(): void {
  byId('gigG').addEventListener('click', () => withGuide((guide) => guide.gigGuide(app.djData.u89, '', '')));
}
