// The standalone tip page: its own token and error handling around the same pay and continue steps.

import { TOKEN_FIELDS } from '../../wire/handshakeReply.ts';
import { textRecord } from '../../wire/records.ts';
import { CL, MSG } from '../core/dialogs.ts';
import { wire } from '../core/handover.ts';
import { call } from '../core/link.ts';
import { reportFailure, serverCodeMessage } from '../core/failedExchange.ts';
import { platform } from '../core/runtime.ts';
import { endpoints } from '../core/service.ts';
import { getQueryParams } from '../core/query.ts';
import { app } from '../core/state.ts';
import { byId, delegate, hide, show } from '../platform/dom.ts';
import { askPayKey, continueToFlow } from './payKey.ts';

export const NO_TIPS_NOW = "This DJ can't receive tips right now.";
export const GIVE_UP = "We couldn't connect to the song book service. Please reload this page to try again.";
export const TOKEN_BUSY = 'Token failed - refreshing screen...';

/** Tokens refused in a row; a reply with an answer starts the count again. */
let refusedTokens = 0;
/**
 * Taken from the page's address once at start and sent with every pay request; an identifier
 * missing there is sent as an empty text.
 */
let ids = { djID: '', venueID: '', rigID: '' };

export function startTipPage(): void {
  const q = getQueryParams(platform().page.search);
  ids = { djID: q.djID ?? '', venueID: q.venueID ?? '', rigID: q.rigID ?? '' };
  refusedTokens = 0;
  // A refused Pay Now is made again with a new token, so the press is not lost.
  wire({
    renewToken: () => {
      CL();
      return fetchToken(TOKEN_BUSY);
    },
  });
  hide(byId('tipTheDJFRM'));
  const root = byId('tipPage');
  delegate(root, 'click', { '.tipTheDJBtn': (_button, ev) => {
    ev.preventDefault();
    payNow();
  } });
  delegate(root, 'submit', { '#tipTheDJFRM': (_form, ev) => {
    ev.preventDefault();
    const key = byId<HTMLInputElement>('paykey').value;
    if (key) continueToFlow(key);
  } });
  void fetchToken();
}

/** True once the page holds a token. */
async function fetchToken(busyText?: string): Promise<boolean> {
  if (busyText) MSG(busyText, { busy: true });
  const res = await call('getToken', { referrer: platform().page.referrer });
  if (!res.ok) {
    reportFailure(res, endpoints.getToken.site);
    return false;
  }
  if (busyText) CL();
  app.RN = textRecord(res.reply, TOKEN_FIELDS)?.RN ?? '';
  return app.RN !== '';
}

/** The page's eH: a refused token is fetched again, but the third refusal in a row gives up. */
function pageEH(code: unknown): void {
  CL();
  if (code !== '*WP') {
    MSG(serverCodeMessage(code), { ok: true });
    return;
  }
  refusedTokens += 1;
  if (refusedTokens < 3) {
    void fetchToken(TOKEN_BUSY);
    return;
  }
  refusedTokens = 0;
  MSG(GIVE_UP, { ok: true });
}

function payNow(): void {
  const chosen = document.querySelector<HTMLInputElement>('input[name="tipTheDJRB"]:checked');
  void askPayKey({ a: chosen?.value ?? '', djID: ids.djID, venue: ids.venueID, rigID: ids.rigID }, {
    error: pageEH,
    noPayment: () => {
      refusedTokens = 0;
      MSG(NO_TIPS_NOW, { ok: true });
    },
    key: (key) => {
      refusedTokens = 0;
      hide(byId('tipTheDJBtn1'));
      byId<HTMLInputElement>('paykey').value = key;
      show(byId('tipTheDJFRM'));
      hide(byId('tipChooseAmountForm'));
    },
  });
}
