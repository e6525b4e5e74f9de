// Shout-outs to everybody viewing the DJ's book, with or without the DJ's website and phone.

import { h } from '../src/platform/dom.ts';
import { shoutOut } from '../wire/console/messages.ts';
import { call } from './api.ts';
import type { Section } from './section.ts';
import { statusLine, tickBox } from './ui.ts';

/**
 * Builds the form once, and one submit listener does the rest. A failed call leaves the text in
 * place for another try.
 */
function mount(root: HTMLElement): void {
  const status = statusLine();
  const text = h('textarea', { id: 'shoutText', rows: 3, maxlength: 500, required: true });
  const wSite = tickBox('shoutSite', 'Show my website');
  const ph = tickBox('shoutPhone', 'Show my phone number');
  // With novalidate the browser does not enforce the textarea's required mark, so the submit
  // listener's own test decides, and its message appears in the status line. That test trims, so
  // spaces alone count as empty.
  const form = h('form#shoutForm', { novalidate: true }, [
    h('label', { for: 'shoutText' }, 'Shout-out to everyone viewing your song book'),
    text, wSite.row, ph.row,
    h('button.btn.accent', { type: 'submit' }, 'Send shout-out'),
  ]);
  root.append(form, status.el);
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    if (text.value.trim() === '') {
      status.say('Write the shout-out first.', true);
      text.focus();
      return;
    }
    void call(shoutOut, { text: text.value, wSite: wSite.box.checked, ph: ph.box.checked }).then((r) => {
      if (!status.report(r, '')) return;
      status.say(`Shout-out sent. ${r.a.viewing} ${r.a.viewing === 1 ? 'device has' : 'devices have'} your book open; they get it with their next check-in.`);
      // Only the text is cleared; the two tick boxes keep their state for the next shout-out.
      text.value = '';
    });
  });
}

export const messages: Section = { id: 'messages', title: 'Shout-out', mount };
