// The tip screens inside the app: the service's tip page in `ext`, served by the app's own handlers.

import { CL } from '../core/dialogs.ts';
import { screenSw } from '../core/nav.ts';
import { platform, www } from '../core/runtime.ts';
import { eH } from '../core/serverError.ts';
import { app } from '../core/state.ts';
import { byId, delegate, hide, maybeId, show } from '../platform/dom.ts';
import { closePayFlow } from '../platform/payFlow.ts';
import '../styles/tip.css';
import { askPayKey, continueToFlow } from './payKey.ts';

let standaloneURL = '';

/** The standalone page's address carries the DJ's identifiers as they stand when the tip page is loaded. */
export function tipPageLoaded(): void {
  const dj = app.djData;
  standaloneURL = encodeURI(`${www()}tip/tip2.html?djID=${dj.user_id}&venueID=${dj.currentVenue}&rigID=${dj.rig ?? ''}`);
  wireTipPage();
}

/** The page's controls, served from its container once, and the flow's way back. */
function wireTipPage(): void {
  const ext = byId('ext');
  window.closePayPal = closePayPal;
  if (ext.dataset.tipWired) return;
  ext.dataset.tipWired = '1';
  delegate(ext, 'click', {
    '.tipTheDJBtn': (_button, ev) => {
      ev.preventDefault();
      payPress();
    },
    '#tipTheDJSubmitBTN': (_button, ev) => {
      ev.preventDefault();
      continuePress();
    },
    '#continue1BTN': openStandalonePage,
  });
  delegate(ext, 'change', { 'input[name="tipTheDJRB"]': dropKey });
}

/** A key is for the amount it was asked for: another amount asks again, so the amount shown is the one paid. */
function dropKey(): void {
  const field = maybeId<HTMLInputElement>('paykey');
  if (!field?.value) return;
  field.value = '';
  hide(maybeId('tipTheDJFRM'));
  show(maybeId('tipTheDJBtn1'));
}

export function payPress(): void {
  const chosen = document.querySelector<HTMLInputElement>('#ext input[name="tipTheDJRB"]:checked');
  void askPayKey({ a: chosen?.value ?? '', djID: app.djData.user_id, venue: app.djData.currentVenue }, {
    error: (code) => eH(code, 1),
    noPayment: () => screenSw('tipTheDJCancel'),
    key: (key) => {
      hide(maybeId('tipTheDJBtn1'));
      const field = maybeId<HTMLInputElement>('paykey');
      if (field) field.value = key;
      show(maybeId('tipTheDJFRM'));
    },
  });
}

export function continuePress(): void {
  const key = maybeId<HTMLInputElement>('paykey')?.value ?? '';
  if (key) continueToFlow(key, () => {
    CL();
    screenSw('tipTheDJThanks');
  });
}

/** For the payment flow to call when it ends without a payment; the app itself never calls it. */
export function closePayPal(): void {
  closePayFlow();
  CL();
  screenSw('tipTheDJCancel2');
}

export function openStandalonePage(button: HTMLElement): void {
  hide(button);
  platform().opener.openInBrowser(standaloneURL);
}
