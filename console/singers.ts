// Singers: locked accounts to unlock (a singer at the show who mistyped their password five times),
// singers banned from requesting, and the DJ's own kiosk sign-in when wrong passwords locked it.

import { h } from '../src/platform/dom.ts';
import type * as v from 'valibot';
import type { ConsoleEndpoint, ConsoleFields, ConsoleReply } from '../wire/console/endpoint.ts';
import { liftBan, singers as singersCall, unlockKiosk, unlockSinger } from '../wire/console/singers.ts';
import { call } from './api.ts';
import type { Section } from './section.ts';
import { statusLine } from './ui.ts';

/**
 * Builds the section without asking the service for anything: both lists stay empty until the
 * first "sectionshown" event runs load.
 */
function mount(root: HTMLElement): void {
  const status = statusLine();
  const locked = h('ul#lockedList.plainList');
  const banned = h('ul#bannedList.plainList');
  const email = h('input', { id: 'unlockEmail', type: 'email', autocomplete: 'off', spellcheck: 'false' });
  // With novalidate the browser's own email check does not hold back the submit, so the service's
  // answer decides and appears in the status line.
  const form = h('form#unlockForm.row', { novalidate: true }, [
    h('label', { for: 'unlockEmail' }, 'Unlock the account with this email'), email,
    h('button.btn', { type: 'submit' }, 'Unlock'),
  ]);
  const kiosk = h('div.row', { hidden: true }, [
    h('p', 'Your kiosk sign-in is locked after too many wrong passwords.'),
    h('button#unlockKiosk.btn', { type: 'button' }, 'Unlock kiosk sign-in'),
  ]);
  // The reply's lists are renamed b and l because banned and locked already name the elements. An
  // empty list gets one note row in place of entries.
  const show = ({ banned: b, locked: l, kioskLocked }: ConsoleReply<typeof singersCall>) => {
    kiosk.hidden = !kioskLocked;
    locked.replaceChildren(...(l.length ? l.map((s) => h('li.row', [`${s.name} (${s.email ?? ''})`,
      h('button.btn', { type: 'button', 'data-email': s.email ?? '', 'aria-label': `Unlock ${s.name}` }, 'Unlock')])) : [h('li.note', 'None of your singers is locked out.')]));
    banned.replaceChildren(...(b.length ? b.map((s) => h('li.row', [s.name,
      h('button.btn', { type: 'button', 'data-user': s.userId, 'aria-label': `Lift the ban on ${s.name}` }, 'Lift ban')])) : [h('li.note', 'Nobody is banned.')]));
  };
  // Unlocking and lifting a ban answer with the same reply as the first read, so success redraws
  // everything at once; after a failure the old rows stay beside the error.
  const change = async <E extends v.ObjectEntries>(endpoint: ConsoleEndpoint<E, typeof singersCall.reply>, fields: ConsoleFields<E>, done: string) => {
    const r = await call(endpoint, fields);
    if (status.report(r, done)) show(r.a);
  };
  root.append(kiosk, h('h3', 'Locked accounts'), locked, form, h('h3', 'Banned from requesting'), banned, status.el);
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    // The success text is built before the call, so it names the address that was sent even if the
    // field changes meanwhile. Selecting the field afterwards lets the next address overwrite it.
    void change(unlockSinger, { email: email.value }, `Unlocked ${email.value.trim()}.`).then(() => email.select());
  });
  // One listener on the root serves the kiosk button and the rows of both lists, which show
  // replaces. The kiosk button has no data attribute, so it is matched by id first. For the rows,
  // data-email means unlock and data-user means lift the ban; the form's submit button matches
  // neither.
  root.addEventListener('click', (ev) => {
    if ((ev.target as Element).closest('#unlockKiosk')) return void change(unlockKiosk, {}, 'Your kiosk can sign in again.');
    const b = (ev.target as Element).closest<HTMLElement>('button[data-email], button[data-user]');
    if (b?.dataset.email) void change(unlockSinger, { email: b.dataset.email }, `Unlocked ${b.dataset.email}.`);
    else if (b?.dataset.user) void change(liftBan, { user: b.dataset.user }, 'Ban lifted.');
  });
  const load = () => void call(singersCall).then((r) => (r.ok ? show(r.a) : status.say(r.e, true)));
  // Singers lock themselves out during the show: the lists are fetched anew whenever the DJ looks.
  root.addEventListener('sectionshown', load);
}

export const singers: Section = { id: 'singers', title: 'Singers', mount };
