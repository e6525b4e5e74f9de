// The displays that follow the signed-in state.

import { maybeId, show } from '../platform/dom.ts';
import { ddMenu } from '../core/menu.ts';
import { asText } from '../../wire/records.ts';
import { app, type UserData } from '../core/state.ts';
import { kioskDisplaysOff, kioskDisplaysOn } from '../kiosk/displays.ts';

/**
 * Pairs of the stored field and the key it has in the received data, which can differ in case:
 * firstName is read from firstname. These are written on every call, whatever the data holds.
 */
const ALWAYS: ReadonlyArray<[field: keyof UserData & string, key: string]> = [
  ['firstName', 'firstname'], ['lastName', 'lastname'], ['townCity', 'townCity'], ['state', 'state'], ['country', 'country'],
];
/**
 * Stored only when not empty, so data without an email leaves the one already known.
 */
const WHEN_GIVEN = ['email', 'nickName', 'iTunesCountryCode'] as const;

/**
 * Fields are kept as received: every screen shows them as plain text, so escaping them here
 * would show character references to the singer and send them back as the singer's name.
 */
export function setUserObject(data: Record<string, unknown>): void {
  // The changes go into a copy that replaces app.userData in one step at the end, so the earlier
  // object is not altered.
  const next: UserData = { ...app.userData };
  for (const [field, key] of ALWAYS) next[field] = asText(data[key]);
  for (const key of WHEN_GIVEN) {
    const value = asText(data[key]);
    if (value !== '') next[key] = value;
  }
  const useNick = data.useNick;
  // Kept in the type it came in, so 1 stays a number and '1' a text; the empty and zero forms
  // listed here write nothing.
  if (useNick !== undefined && useNick !== null && useNick !== '' && useNick !== 0 && useNick !== false && useNick !== '0') next.useNick = useNick;
  app.userData = next;
}

const el = (id: string) => maybeId(id);

/**
 * Sets the ordinary displays first, then lets one of three states (signed out, kiosk, signed in)
 * change what differs. That makes it repeatable after any change of state. The kiosk flag counts
 * only while someone is signed in.
 */
export function buildUser(): void {
  show(el('gigG'));
  for (const id of ['kioskLDJ', 'kioskL', 'kioskR']) show(el(id), false);
  for (const id of ['nonKioskL', 'nonKioskR']) show(el(id));
  kioskDisplaysOff();
  if (!app.loggedIn) {
    show(el('loggedName'), false);
    show(el('hmOut'));
    // Emptied as well as hidden, so the last singer's welcome does not stay in the page.
    el('hmIn')?.replaceChildren();
    show(el('hmIn'), false);
    show(el('favsBtn'), false);
    show(el('reqsBtn'), false);
    show(el('loginSB'));
  } else if (app.kiosk) {
    for (const id of ['loggedName', 'favsBtn', 'reqsBtn', 'fbURL', 'gigG', 'nonKioskL', 'nonKioskR']) show(el(id), false);
    show(el('kioskLDJ'));
    void kioskDisplaysOn();
    el('songKeywords')?.focus();
  } else {
    const first = String(app.userData.firstName ?? '');
    const name = el('loggedName');
    // The name display is cut to 15 characters, while the welcome below uses the whole first name.
    if (name) name.textContent = first.substring(0, 15);
    show(name);
    const hmIn = el('hmIn');
    if (hmIn) hmIn.textContent = `Welcome ${first}!`;
    show(hmIn);
    show(el('favsBtn'));
    show(el('reqsBtn'));
  }
  if (app.loggedIn) {
    show(el('loginSB'), false);
    show(el('hmOut'), false);
  }
  ddMenu();
}
