// Always loaded: the tip page, once it is in place, brings the tip screen's code in, which serves
// the page's controls and closePayPal().

import { MSG } from '../core/dialogs.ts';

export function tipPageLoaded(): void {
  import('./tipScreen.ts').then((m) => m.tipPageLoaded(), () => MSG("Couldn't open Tip the DJ. Please check your connection and try again.", 1));
}
