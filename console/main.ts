// The DJ console: sign-in, then the sections of sections.ts, one shown at a time (the address's
// #section picks it, so a reload stays where the DJ was).

import '../src/styles/app.css';
import './console.css';
import { byId, h } from '../src/platform/dom.ts';
import { me, signIn as signInCall, signOut, type ConsoleMe } from '../wire/console/shell.ts';
import { call, whenSignedOut } from './api.ts';
import { sections } from './sections.ts';

let cleanups: (() => void)[] = [];

function showSection(id: string): HTMLElement | undefined {
  const chosen = sections.find((s) => s.id === id) ?? sections[0];
  for (const s of sections) {
    const el = byId(`sec-${s.id}`);
    const opening = s === chosen && el.hidden;
    el.hidden = s !== chosen;
    if (opening) el.dispatchEvent(new Event('sectionshown'));
    const tab = byId(`tab-${s.id}`);
    if (s === chosen) tab.setAttribute('aria-current', 'page');
    else tab.removeAttribute('aria-current');
  }
  return chosen && byId(`head-${chosen.id}`);
}

/**
 * On a phone at large text the rows of sections can fill the screen: the chosen one comes up into
 * view, and the focus with it, so that Tab goes on into the section rather than back up the rows.
 */
function chooseSection(id: string): void {
  const head = showSection(id);
  if (!head || head.getBoundingClientRect().bottom <= innerHeight) return;
  head.scrollIntoView({ block: 'start' });
  head.tabIndex = -1;
  head.focus({ preventScroll: true });
}

function buildShell(dj: NonNullable<ConsoleMe>): void {
  byId('whoDj').textContent = dj.showName ? `${dj.showName} (${dj.code})` : dj.code;
  byId('signOut').hidden = false;
  const list = byId('sectionList');
  const area = byId('sections');
  list.replaceChildren(...sections.map((s) => h('li', [h('a', { id: `tab-${s.id}`, href: `#${s.id}`, class: 'tab' }, s.title)])));
  area.replaceChildren();
  for (const s of sections) {
    const root = h('section', { id: `sec-${s.id}`, class: 'consoleSection', 'aria-labelledby': `head-${s.id}`, hidden: true }, [
      h('h2', { id: `head-${s.id}` }, s.title),
    ]);
    area.append(root);
    const cleanup = s.mount(root);
    if (cleanup) cleanups.push(cleanup);
  }
  byId('signInView').hidden = true;
  byId('shellView').hidden = false;
  // An address naming a section (a reload, a bookmark) opens with that section in view.
  chooseSection(location.hash.slice(1));
}

function showSignIn(): void {
  for (const c of cleanups) c();
  cleanups = [];
  byId('shellView').hidden = true;
  byId('sections').replaceChildren();
  byId('signOut').hidden = true;
  byId('whoDj').textContent = '';
  byId('signInView').hidden = false;
  byId('djUser').focus();
}

async function start(): Promise<void> {
  const who = await call(me);
  if (who.ok && who.a) buildShell(who.a);
  else showSignIn();
}

async function signIn(form: HTMLFormElement): Promise<void> {
  const err = byId('signInErr');
  const user = byId<HTMLInputElement>('djUser').value.trim();
  const password = byId<HTMLInputElement>('djPassword').value;
  if (user === '' || password === '') {
    err.textContent = 'Enter your requests user name and your password.';
    return;
  }
  err.textContent = 'Signing in...';
  const r = await call(signInCall, { user, password });
  if (!r.ok) {
    err.textContent = r.e;
    byId('djPassword').focus();
    return;
  }
  err.textContent = '';
  form.reset();
  // The form was scrolled to its button; the console opens at its top.
  window.scrollTo(0, 0);
  await start();
}

function main(): void {
  whenSignedOut(showSignIn);
  const form = byId<HTMLFormElement>('signInForm');
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void signIn(form);
  });
  byId('signOut').addEventListener('click', () => void call(signOut).then(showSignIn));
  window.addEventListener('hashchange', () => chooseSection(location.hash.slice(1)));
  void start();
}

main();
