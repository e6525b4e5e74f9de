// The gig guide's doors: the gigs screen and the song book's Gigs button. The guide itself, with its
// form, loads on first use.

import { firstUse } from '../core/firstUse.ts';
import { endpoints } from '../core/service.ts';
import { app } from '../core/state.ts';
import { byId } from '../platform/dom.ts';

const withGuide = firstUse(() => import('./guide.ts').then((guide) => {
  guide.wireResults();
  return guide;
}));

export function showGigForm(): void {
  void withGuide(endpoints.gigGuide.site, (guide) => guide.showGigForm());
}

export function wireGigGuide(): void {
  byId('gigG').addEventListener('click', () => void withGuide(endpoints.gigGuide.site, (guide) => guide.gigGuide(app.djData.u89, '', '')));
}
