// The kiosk's side panels: first a guide for the DJ who sets the laptop up, then, after HIDE,
// a quick start for singers with the QR code that finds the phone app.

import './kiosk.css';
import { www } from '../core/runtime.ts';
import { settings } from '../core/settings.ts';
import { byId, h, show } from '../platform/dom.ts';
import { qrPicture } from './qr.ts';

/**
 * Fills all three panels in one go, as kiosk displays may be turned on many times in the life of a
 * page. The singers' panels get their content here, but their visibility is left alone until HIDE.
 */
export function fillKioskPanels(): void {
  const guide = byId('kioskLDJ');
  // The DJ's guide stands for all three panels: once it has children, nothing is appended or wired
  // again, and panels already switched by HIDE stay switched.
  if (guide.childElementCount > 0) return;
  guide.append(...djGuide());
  // One listener on the panel itself; closest also finds the button from an element inside it, and
  // gives null for a click on the text around it.
  guide.addEventListener('click', (ev) => {
    if ((ev.target as Element).closest('#hideDJGuideBtn')) hideDJGuide();
  });
  byId('kioskL').append(...singersGuide());
  byId('kioskR').append(...singButtonGuide());
}

/** HIDE: the singers' panels take the place of the DJ's guide. */
function hideDJGuide(): void {
  show(byId('kioskLDJ'), false);
  show(byId('kioskL'));
  show(byId('kioskR'));
}

/**
 * The button's id must match the selector in fillKioskPanels, or HIDE does nothing.
 */
function djGuide(): HTMLElement[] {
  return [
    h('h2.sideHead', 'DJs and KJs...'),
    h('p', ['Hit F11 to fullscreen your browser, then Ctrl+', h('br'), '(or command+ on Macs)', h('br'), 'to enlarge the kiosk until you are happy with the size.']),
    h('button#hideDJGuideBtn.btn.accent', { type: 'button' }, 'HIDE'),
    h('p', 'Then click the HIDE button above to replace these instructions with a "Quick Start\' guide for your singers.'),
    h('p.note', 'ctrl + alt + h takes you out of kiosk mode and back to the home screen'),
  ];
}

/**
 * An address from the settings wins; an empty one falls through to this site's own app path. No
 * slash is added here, so www() has to end in one.
 */
export function getAppAddress(): string {
  return settings.getAppURL || `${www()}app`;
}

/**
 * Typed as Element because the QR picture is an SVG element. The address is read while the panels
 * are filled, so a setting changed later does not redraw the code.
 */
function singersGuide(): Element[] {
  return [
    h('h2.sideHead', 'Kiosk Quick Start:'),
    h('p', ["Click the 'Browse' button to browse by letter, or enter an artist or title and hit SEARCH", h('span.arrow', { 'aria-hidden': 'true' }, ' →')]),
    h('p', "Get the phone app! Search 'tralvik' at the Apple App store or GooglePlay for Androids, or scan the code below to auto-find the correct app for any phone:"),
    qrPicture(getAppAddress(), 'iOSAndroidQRKiosk', 'QR code that finds the Tralvik app for your phone'),
    h('p.note', '(non iOS/Android phones will be taken to the phone web-app version)'),
  ];
}

function singButtonGuide(): HTMLElement[] {
  return [
    h('p', 'When you find your song, click on the sing button next to it...'),
    h('p.singPicture', [h('span.singBtnPicture', { role: 'img', 'aria-label': 'the SING button' }, 'SING')]),
    h('p', 'and follow the prompts.'),
  ];
}
