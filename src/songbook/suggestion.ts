// Sending the song suggestion form to the DJ. Loaded when the singer first sends one.

import { CL, MSG } from '../core/dialogs.ts';
import { call } from '../core/link.ts';
import { reportFailure } from '../core/failedExchange.ts';
import { endpoints } from '../core/service.ts';
import { eH } from '../core/serverError.ts';
import { app } from '../core/state.ts';
import { byId } from '../platform/dom.ts';
import { SUGGESTION_LIMITS } from '../../wire/suggestion.ts';

/** The form's three texts, trimmed and cut to what the service keeps. */
function suggestionTexts(): { song: string; email: string; name: string } {
  const read = (id: string, max: number) => byId<HTMLInputElement | HTMLTextAreaElement>(id).value.trim().substring(0, max);
  return {
    song: read('requestTXT', SUGGESTION_LIMITS.song),
    email: read('reqEmail', SUGGESTION_LIMITS.email),
    name: read('reqName', SUGGESTION_LIMITS.name),
  };
}

/** The form keeps its contents, sent or not, for another try. */
export async function sendSuggestion(): Promise<void> {
  const err = byId('reqErr');
  err.replaceChildren();
  const { song, email, name } = suggestionTexts();
  if (song === '' || email === '' || name === '') {
    err.textContent = 'Please make sure your name, email, and song request are all included.';
    return;
  }
  MSG('Sending your request...', { busy: true });
  const res = await call('noSongHit', { x: song, e: email, n: name, id: app.djData.user_id, s: app.djData.show_name });
  if (!res.ok) {
    reportFailure(res, endpoints.noSongHit.site);
    return;
  }
  CL();
  if (res.reply.a) MSG("Sent! We'll let you know if we're able to add your song.", { ok: true });
  else eH(res.reply.e, 1);
}
