// Always loaded: the tip page, once it is in place, brings the tip screen's code in, which serves
// the page's controls and closePayPal().

import { MSG } from '../core/dialogs.ts';
import { firstUse } from '../core/firstUse.ts';

const withTipScreen = firstUse(() => import('./tipScreen.ts'));

export function tipPageLoaded(): void {
  void withTipScreen(() => MSG("Couldn't open Tip the DJ. Please check your connection and try again.", { ok: true }), (m) => m.tipPageLoaded());
}
