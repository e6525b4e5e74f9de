// The form fields several forms share. Each is built fresh when a form is shown, and the screen
// switcher removes them at every change, so the app never holds two copies of one.

import { www } from '../core/runtime.ts';
import { h, maybeId } from '../platform/dom.ts';
import { HONEY_POTS, type HoneyPot } from '../../wire/account.ts';
import { COUNTRIES } from '../../wire/countries.ts';

export const ANTISPAM_TEXT = 'simply remove this text';

// No correction, capitalisation or completion: an address is typed exactly.
const EMAIL_ATTRS = { type: 'email', autocorrect: 'off', autocapitalize: 'off', autocomplete: 'off', spellcheck: 'false', inputmode: 'email' };

function textField(con: string, id: string, label: string, attrs: Record<string, string> = {}): HTMLElement {
  return h(`div#${con}.field`, [h('label', { for: id }, label), h('input', { id, name: id, type: 'text', ...attrs })]);
}

// Read-only until focused, so a browser does not fill in a stored password by itself.
function passwordField(con: string, id: string, label: string): HTMLElement {
  const input = h('input', { id, name: id, type: 'password', readonly: true, autocomplete: 'new-password' });
  input.addEventListener('focus', () => input.removeAttribute('readonly'), { once: true });
  return h(`div#${con}.field`, [h('label', { for: id }, label), input]);
}

function countryDD(): HTMLElement {
  // The empty entry says what it is for, rather than being an option with no name.
  const select = h('select', { id: 'country', name: 'country' },
    COUNTRIES.map((c) => (c === '' ? h('option', { value: '', label: 'Choose a country' }) : h('option', { value: c }, c))));
  return h('div#countryDD.field', [h('label', { for: 'country' }, 'Country:'), select]);
}

function passPair(): HTMLElement {
  return h('fieldset#passPairCON.passBox', [
    h('legend', 'PASSWORD:'),
    h('ul#passPairINN', [h('li', 'at least 8 characters'), h('li', 'any combination of numbers, letters or symbols')]),
  ]);
}

function antispam(): HTMLElement {
  const input = h('input', { id: 'antispam', name: 'antispam', type: 'text', value: ANTISPAM_TEXT, autocomplete: 'off', spellcheck: 'false' });
  input.addEventListener('focus', () => input.select());
  return h('div#aSpam.field', [h('label', { for: 'antispam' }, 'Anti-spam:'), input]);
}

function agreement(): HTMLElement {
  const eula = `${www()}eula/eula.pdf`;
  return h('div#agreement.field', [
    h('p', 'I have read and agree to the following:'),
    h('ul.agreeDocs', [
      h('li', ['The ', h('a', { href: '#privacy', 'data-screen': 'privacy' }, 'Privacy Policy')]),
      h('li', ['The ', h('a', { href: '#terms', 'data-screen': 'terms' }, 'Terms & Conditions')]),
      h('li', ['The ', h('a', { href: eula, 'data-url': eula }, 'End User Licence Agreement')]),
    ]),
    h('label.tick', [h('input', { id: 'agree', name: 'agree', type: 'checkbox' }), ' yes']),
  ]);
}

const BUILDERS: Record<string, () => HTMLElement> = {
  firstnameCON: () => textField('firstnameCON', 'firstname', 'First name:', { autocomplete: 'given-name', maxlength: '64' }),
  lastnameCON: () => textField('lastnameCON', 'lastname', 'Last name:', { autocomplete: 'family-name', maxlength: '64' }),
  email1CON: () => textField('email1CON', 'email1', 'Email to send activation link to and for login:', EMAIL_ATTRS),
  email2CON: () => textField('email2CON', 'email2', 'Repeat email:', EMAIL_ATTRS),
  countryDD,
  passPairCON: passPair,
  pass1CON: () => passwordField('pass1CON', 'password', 'Pass word/phrase:'),
  pass2CON: () => passwordField('pass2CON', 'repeatPass', 'Repeat Pass word/phrase:'),
  aSpam: antispam,
  agreement,
  registerBTN: () => h('div#registerBTN', [h('button.btn.accent', { type: 'submit' }, 'Register')]),
};

/** The snippet names of the forms, by the container each builds. */
const SNIPPET_CONTAINERS: Record<string, string> = {
  firstname: 'firstnameCON', lastname: 'lastnameCON', emailJS: 'email1CON', emailRepeatJS: 'email2CON',
  countryDD: 'countryDD', passPairCON: 'passPairCON', pass1: 'pass1CON', pass2: 'pass2CON',
  antispam: 'aSpam', agreement: 'agreement', agreementPublic: 'agreement', registerBTN: 'registerBTN',
};

const HONEY_POT_CAPTIONS: Record<HoneyPot, string> = {
  email_i: 'If you see this pay no attention to it or the following 4 that all end in _i',
  xoxx_i: 'Second field for office processing',
  happy_i: '2nd',
  day_i: '3rd',
  night_i: '4th',
};

/**
 * Fields no person sees or fills, in the page from the first form on: a program that fills every
 * field it finds gives itself away to the service.
 */
function honeyPotBlock(): HTMLElement {
  const order = ['email_i', 'xoxx_i', 'happy_i', 'day_i', 'night_i'] as const;
  return h('div#honeyPot', { hidden: true, 'aria-hidden': 'true' }, order.flatMap((id) => [
    h('label', { for: id }, HONEY_POT_CAPTIONS[id]),
    h('input', { id, name: id, type: 'text', tabindex: -1, autocomplete: 'off', value: HONEY_POTS[id] }),
  ]));
}

/**
 * Places a fresh copy of a snippet (by snippet or container name) after the element `afterId`;
 * a copy left anywhere else goes first. Nothing happens when `afterId` is not on the page.
 */
export function placeSnippet(name: string, afterId: string): void {
  const container = SNIPPET_CONTAINERS[name] ?? name;
  const build = BUILDERS[container];
  const after = maybeId(afterId);
  if (!build || !after) return;
  if (!maybeId('honeyPot')) document.body.append(honeyPotBlock());
  maybeId(container)?.remove();
  after.after(build());
}

export function placeAll(placements: readonly (readonly [string, string])[]): void {
  for (const [snippet, after] of placements) placeSnippet(snippet, after);
}

export function resetAntispam(): void {
  const field = maybeId<HTMLInputElement>('antispam');
  if (field) field.value = ANTISPAM_TEXT;
}

/** The honey-pot fields' current values, in the order the service reads them. */
export function honeyPots(): Record<HoneyPot, string> {
  const value = (name: HoneyPot): string => maybeId<HTMLInputElement>(name)?.value ?? '';
  return { email_i: value('email_i'), night_i: value('night_i'), xoxx_i: value('xoxx_i'), happy_i: value('happy_i'), day_i: value('day_i') };
}
