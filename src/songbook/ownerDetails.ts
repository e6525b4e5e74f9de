// Who owns the book: the DJ's logo or show name, website and phone, below the results.

import { loadIMG } from '../core/dialogs.ts';
import { www } from '../core/runtime.ts';
import { settings } from '../core/settings.ts';
import { oURL, validateURL } from '../core/links.ts';
import { app, isOn, type DjData } from '../core/state.ts';
import { breakableAddress, byId, h } from '../platform/dom.ts';

/** The DJ's website, unless it is the service's own home page or not an address. */
function djWebsite(): string {
  const site = app.djData.wSite;
  return site === settings.homePageURL || !validateURL(site) ? '' : site;
}

function siteLink(site: string, content: Node[]): HTMLAnchorElement {
  const href = site.startsWith('www.') ? `https://${site}` : site;
  return h('a.siteLink', { href, 'data-url': site, rel: 'noopener' }, content);
}

const phoneLine = (d: Pick<DjData, 'ph'>): HTMLElement | null => (d.ph ? h('p.ph', `Ph ${d.ph}`) : null);

/** The busy indicator stands in the logo area until the image has loaded; a logo that never loads leaves it there. */
function logoArea(u89: string): HTMLElement {
  const code = encodeURIComponent(u89);
  const busy = loadIMG();
  const img = h('img.logoImg', { src: `${www()}books/${code}/${code}logo.jpg`, alt: 'DJ logo', hidden: true });
  img.addEventListener('load', () => {
    busy.remove();
    img.hidden = false;
  }, { once: true });
  return h('div#lM', [busy, img]);
}

function withLogo(d: DjData, site: string): HTMLElement {
  const logo = logoArea(d.u89);
  const siteText = h('span.siteText', breakableAddress(site));
  // Beside a logo, kiosk mode shows the website as plain text.
  const body = !site ? [logo] : app.kiosk ? [logo, siteText] : [siteLink(site, [logo, siteText])];
  return h('div#oD', [h('p.listFor', `${d.type} song list for...`), ...body, phoneLine(d)]);
}

function withoutLogo(d: Pick<DjData, 'type' | 'show_name' | 'ph'>, site: string): HTMLElement {
  const intro = d.show_name
    ? h('p.listFor', [h('i', `${d.type} song list for...`)])
    : h('div.notSetUp', [h('p', 'This song book has not been set up yet.'), h('p', 'Please log into Tralvik Console to complete the set up.')]);
  return h('div#oD2', [
    intro,
    h('p.showName', d.show_name),
    site ? h('p', [siteLink(site, [document.createTextNode(site)])]) : null,
    phoneLine(d),
  ]);
}

export function buildOwnerDetails(): void {
  const d = app.djData;
  const site = djWebsite();
  byId('ownerDetails').replaceChildren(isOn(d.logo) ? withLogo(d, site) : withoutLogo(d, site));
}

/** The owner's lines in every style a book can show them in, with `words` for the DJ's own. */
export function ownerDetailsStandIn(words: string): HTMLElement {
  return withoutLogo({ type: words, show_name: words, ph: words }, '');
}

export function openWebsite(link: HTMLElement, ev: Event): void {
  ev.preventDefault();
  oURL(link.dataset.url ?? '');
}
