// The contact form, for anybody to write to the service's operators.

import { is } from 'valibot';
import { TOO_MANY } from '../../wire/account.ts';
import { contactAnswer, type ContactRefusal } from '../../wire/accountCalls.ts';
import { CL, MSG } from '../core/dialogs.ts';
import { BAD_REPLY, call } from '../core/link.ts';
import { reportFailure } from '../core/failedExchange.ts';
import { eH } from '../core/serverError.ts';
import { endpoints } from '../core/service.ts';
import { byId, h, maybeId } from '../platform/dom.ts';
import { contactComplete, TOO_MANY_MESSAGE } from './rules.ts';
import { honeyPots, resetAntispam } from './snippets.ts';

const SERVICE_CRITERIA: readonly string[] = ['name', 'email', 'messageLength'] satisfies ContactRefusal[];

const CONTACT_INCOMPLETE = 'Please make sure the name, email and message meet the criteria, and the antispam field is deleted.';

const NO_INPUT_HELP = { autocorrect: 'off', autocapitalize: 'off', autocomplete: 'off', spellcheck: 'false' };

/** The screen's content, built the first time it is shown (it is not on the way to a song book). */
export function mountContactScreen(): void {
  const screen = maybeId('contact');
  if (!screen || screen.childElementCount > 0) return;
  screen.append(
    h('p.lead', 'Send Tralvik your question.'),
    h('p.note.centredText', 'We respond to most messages within 12 hours.'),
    h('p#contactErr.err', { role: 'alert' }),
    h('div#result', { role: 'status' }),
    h('form#contactFrm', { novalidate: true }, [
      h('div.field', [h('label', { for: 'nameC' }, 'Your name'), h('input', { id: 'nameC', name: 'nameC', type: 'text', autocomplete: 'name' })]),
      h('div.field', [
        h('label', { for: 'emailC' }, 'Contact email'),
        h('input', { id: 'emailC', name: 'emailC', type: 'email', maxlength: 255, ...NO_INPUT_HELP }),
      ]),
      h('div#c_AS.field', [
        h('label', { for: 'msgC' }, 'Message'),
        h('textarea', { id: 'msgC', name: 'msgC', rows: 8, cols: 28, 'aria-describedby': 'msgHint' }),
        h('p#msgHint.note', '20 to 1000 characters, no urls please'),
      ]),
      h('button.btn.accent', { type: 'submit' }, 'Send'),
    ]),
  );
}

const value = (id: string): string => maybeId<HTMLInputElement | HTMLTextAreaElement>(id)?.value ?? '';

export function submitContact(): void {
  const err = byId('contactErr');
  const result = byId('result');
  err.replaceChildren();
  result.replaceChildren();
  const v = { name: value('nameC').trim(), email: value('emailC').trim(), message: value('msgC').trim(), antispam: value('antispam').trim() };
  if (!contactComplete(v)) {
    err.textContent = CONTACT_INCOMPLETE;
    return;
  }
  MSG('Sending message...', { busy: true });
  void call('contact', { n: v.name, e: v.email, m: v.message, ...honeyPots(), as: v.antispam }).then((res) => {
    if (!res.ok) {
      reportFailure(res, endpoints.contact.site);
      return;
    }
    CL();
    const { e, a } = res.reply;
    const answered = a !== undefined && a !== null && a !== false;
    if (answered && !is(contactAnswer, a)) {
      reportFailure(BAD_REPLY, endpoints.contact.site);
      return;
    }
    if (answered) {
      result.replaceChildren(h('p', "Sent! We'll be in contact shortly."));
      MSG('Sent!', { ok: true });
    } else if (e === 'spam') MSG('Spam detected - message not sent.', { ok: true });
    else if (e === TOO_MANY) MSG(TOO_MANY_MESSAGE, { ok: true });
    // The service's own limits (a message over 1000 characters, an email it cannot use) are the
    // form's criteria too: say so where the form's own check would, not as a lost connection.
    else if (typeof e === 'string' && SERVICE_CRITERIA.includes(e)) err.textContent = CONTACT_INCOMPLETE;
    else eH(e, 1);
    // A second message needs the box emptied again.
    resetAntispam();
  });
}
