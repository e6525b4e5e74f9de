// Always loaded: the tip page's controls and closePayPal() bring the tip screen's code in when first used.

import { MSG } from '../core/dialogs.ts';
import { byId, delegate } from '../platform/dom.ts';

type TipScreen = typeof import('./tipScreen.ts');

function withTipScreen(act: (m: TipScreen) => void): void {
  import('./tipScreen.ts').then(act, () => MSG("Couldn't open Tip the DJ. Please check your connection and try again.", 1));
}

export function tipPageLoaded(): void {
  withTipScreen((m) => m.tipPageLoaded());
}

export function wireTip(): void {
  delegate(byId('ext'), 'click', {
    '.tipTheDJBtn': (_button, ev) => {
      ev.preventDefault();
      withTipScreen((m) => m.payPress());
    },
    '#tipTheDJSubmitBTN': (_button, ev) => {
      ev.preventDefault();
      withTipScreen((m) => m.continuePress());
    },
    '#continue1BTN': (button) => withTipScreen((m) => m.openStandalonePage(button)),
  });
  window.closePayPal = () => withTipScreen((m) => m.closePayPal());
}
