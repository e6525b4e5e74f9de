// The gig guide's doors: its form, the song book's Gigs button. The guide itself loads on first use.

import { eH2 } from '../core/failedExchange.ts';
import { endpoints } from '../core/service.ts';
import { app } from '../core/state.ts';
import { byId } from '../platform/dom.ts';
import '../styles/gigguide.css';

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

export function wireGigGuide(): void {
  byId('gigForm').addEventListener('submit', (ev) => {
    ev.preventDefault();
    withGuide((guide) => guide.submitGigForm());
  });
  const showname = byId<HTMLInputElement>('showname');
  showname.addEventListener('focus', () => showname.select());
  byId('gigG').addEventListener('click', () => withGuide((guide) => guide.gigGuide(app.djData.u89, '', '')));
}
