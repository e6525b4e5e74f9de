// The DJ's switches: requests, rotation, extra singers, tipping, Cool Extras filters, the night's limit.

import { h } from '../src/platform/dom.ts';
import { setNightLimit, setSwitch, switches as switchesCall, type SwitchName, type Switches } from '../wire/console/switches.ts';
import { call } from './api.ts';
import type { Section } from './section.ts';
import { statusLine, tickBox } from './ui.ts';


/**
 * The order here is the order of the tick boxes. Each name does three jobs: field of Switches,
 * value sent to setSwitch, and, after "sw-", the id of the box, so "tip" becomes "sw-tip".
 */
const LABELS: readonly [SwitchName, string][] = [
  ['requests', 'Take song requests'],
  ['rotation', 'Let singers see the rotation'],
  ['extraSingers', 'Allow extra singers on a request'],
  ['tip', 'Tip the DJ'],
  ['genre', 'Cool Extras: Genre filter'],
  ['decade', 'Cool Extras: Decade filter'],
  ['language', 'Cool Extras: Language filter'],
  ['duet', 'Duets button'],
];

function mount(root: HTMLElement): void {
  const status = statusLine();
  const boxes = new Map(LABELS.map(([name, label]) => [name, tickBox(`sw-${name}`, label)]));
  const limit = h('input', { id: 'nightLimit', type: 'number', min: 0, max: 99, step: 1, inputmode: 'numeric' });
  const limitForm = h('form#limitForm.row', { novalidate: true }, [
    h('label', { for: 'nightLimit' }, 'Songs one singer may request per night (0: no limit)'),
    limit,
    h('button.btn', { type: 'submit' }, 'Save limit'),
  ]);

  // Setting checked or value from code fires no change event, so redrawing from an answer does not
  // send another save.
  const showAll = (s: Switches) => {
    for (const [name, { box }] of boxes) box.checked = s[name];
    limit.value = String(s.nightLimit);
  };

  root.append(h('fieldset.switches', [h('legend', 'What singers can do'), ...[...boxes.values()].map((b) => b.row)]), limitForm, status.el);

  // Change events bubble up from the boxes to the root. The limit field's also arrive here, but
  // its id matches no switch, so the limit is saved only through its form.
  root.addEventListener('change', (ev) => {
    const box = ev.target as HTMLInputElement;
    const name = LABELS.find(([n]) => `sw-${n}` === box.id)?.[0];
    if (!name) return;
    // The browser has already flipped the box by now. Success redraws all switches from the
    // answer; a refusal flips the box back to its earlier state.
    void call(setSwitch, { name, on: box.checked }).then((r) => {
      if (status.report(r, `Saved: ${LABELS.find(([n]) => n === name)?.[1] ?? name} ${box.checked ? 'on' : 'off'}.`)) showAll(r.a);
      else box.checked = !box.checked;
    });
  });
  limitForm.addEventListener('submit', (ev) => {
    ev.preventDefault();
    // The limit travels as trimmed text, not as a number. "0" means no limit and so gets its own
    // message.
    void call(setNightLimit, { limit: limit.value.trim() }).then((r) => {
      if (status.report(r, limit.value.trim() === '0' ? 'No limit per night.' : `Limit saved: ${limit.value.trim()} songs per singer per night.`)) showAll(r.a);
    });
  });
  // Until this answer arrives the boxes are unticked and the limit is blank.
  void call(switchesCall).then((r) => {
    if (r.ok) showAll(r.a);
    else status.say(r.e, true);
  });
}

export const switches: Section = { id: 'switches', title: 'Switches', mount };
