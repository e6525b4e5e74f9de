// The content of an ad slot in the result list, and what a tap on it opens.

import { screenSw } from '../core/nav.ts';
import { platform, www } from '../core/runtime.ts';
import { Base64 } from '../core/formats.ts';
import { oURL, validateURL } from '../core/links.ts';
import { app, isOn } from '../core/state.ts';
import { h } from '../platform/dom.ts';
import type { AdRecord } from './searchReply.ts';

const SCREEN_LINKS = new Set(['contact', 'advertise', 'registerDJ', 'homeScreen']);

const AD_WIDTH = 280;

/**
 * The picture, named by its own text where the service gives it, and given its height where the
 * service tells its size, so the list does not move when it loads; once loaded its own shape counts.
 */
function adImage(src: string, ad?: AdRecord): HTMLImageElement {
  const height = ad?.w && ad.h && ad.w > 0 && ad.h > 0 ? Math.round((AD_WIDTH * ad.h) / ad.w) : undefined;
  return h('img.adImg', { src, width: AD_WIDTH, height, alt: ad?.alt || 'Advertisement', loading: 'lazy', decoding: 'async' });
}

function tappable(img: HTMLImageElement, target: { 'data-ad-url'?: string; 'data-ad-screen'?: string }): HTMLElement {
  return h('button.adLink', { type: 'button', ...target }, [img]);
}

/** The service counts the click, then forwards to the advertiser. */
function clickCounterURL(ad: AdRecord, link: string): string {
  return `${www()}r/clks.php?enc=${Base64.encode(`${link}::xxx::${ad.id}`)}`;
}

/** The screen a link word opens, or "suppressed" for a tip ad while this DJ takes no tips. */
function screenOf(linkTo: string): string {
  if (SCREEN_LINKS.has(linkTo)) return linkTo;
  if (linkTo === 'tipTheDJ') return isOn(app.djData.tipTheDJ) ? 'tipTheDJ' : 'suppressed';
  return '';
}

function sponsoredAd(ad: AdRecord, link: string, screen: string): HTMLElement {
  const img = (): HTMLImageElement => adImage(`${www()}${ad.url}?${platform().now()}`, ad);
  if (link) return tappable(img(), { 'data-ad-url': clickCounterURL(ad, link) });
  if (screen === 'suppressed') return h('div.adSpacer', [h('br'), h('br'), h('br')]);
  if (screen) return tappable(img(), { 'data-ad-screen': screen });
  return img();
}

function ownAd(ad: AdRecord, link: string): HTMLElement {
  // The fallback picture's text and size come only with the fallback record itself.
  if (!link) return adImage(`${www()}ads/trvk/ad5.gif`, ad.id === -2 ? ad : undefined);
  return tappable(adImage(`${www()}BOOKS/${encodeURIComponent(app.djData.u89)}/userAd.jpg`, ad), { 'data-ad-url': link });
}

/** No ad: an empty ad space. Sponsored ads have ids from 0; the DJ's own and the fallback ad below 0. */
export function adContent(ad: AdRecord | undefined): HTMLElement {
  if (!ad) return h('div.adSpace');
  const screen = screenOf(ad.link_to);
  // Screen words are not addresses: they act only through the screen they name.
  const link = validateURL(ad.link_to) ? ad.link_to : '';
  return h('div.ad', [ad.id >= 0 ? sponsoredAd(ad, link, screen) : ownAd(ad, link)]);
}

export function openAd(el: HTMLElement): void {
  const { adUrl, adScreen } = el.dataset;
  if (adUrl) oURL(adUrl);
  else if (adScreen) screenSw(adScreen);
}
