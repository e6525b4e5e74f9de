// The displays that follow the signed-in state.

import { maybeId, show } from '../platform/dom.ts';
import { ddMenu } from '../core/menu.ts';
import { app, type UserData } from '../core/state.ts';
import { kioskDisplaysOff, kioskDisplaysOn } from '../kiosk/mode.ts';

export function setUserObject(data: { userData?: UserData }): void {
  app.userData = { ...(data.userData ?? {}) };
}

const el = (id: string) => maybeId(id);

export function buildUser(): void {
  show(el('gigG'));
  for (const id of ['kioskLDJ', 'kioskL', 'kioskR']) show(el(id), false);
  for (const id of ['nonKioskL', 'nonKioskR']) show(el(id));
  kioskDisplaysOff();
  if (!app.loggedIn) {
    show(el('loggedName'), false);
    show(el('hmOut'));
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
