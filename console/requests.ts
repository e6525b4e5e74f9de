// Incoming requests, newest first, arriving without a reload: the page asks for new ones every
// few seconds. From here the DJ marks a request received or adds it to the rotation, buzzes its
// singer, or bans the singer.

import { byId, h } from '../src/platform/dom.ts';
import type { DjRequest } from '../wire/djRequest.ts';
import { banSinger, buzzSinger, markRequest, requestList as requestsCall } from '../wire/console/requests.ts';
import { call } from './api.ts';
import { newRequestCount } from './newCount.ts';
import { requestList } from './requestList.ts';
import type { Section } from './section.ts';
import { statusLine, timeText } from './ui.ts';

/**
 * Counted from the end of one poll to the start of the next, so a slow reply delays the next poll
 * instead of overlapping it.
 */
const POLL_MS = 3000;

const STATUS_TEXT: Record<DjRequest['status'], string> = { sent: 'New', received: 'Received', added: 'In the rotation' };

/**
 * A plus sign is written for raised keys only, as a negative number brings its own: 2 gives "Key
 * +2", -3 gives "Key -3".
 */
const keyText = (k: number): string => (k === 0 ? 'Normal key' : `Key ${k > 0 ? '+' : ''}${k}`);

/**
 * The data attributes carry the action and the request id to the one click listener on the list,
 * so a redrawn item needs no listener of its own.
 */
function actionButton(action: string, label: string, r: DjRequest, disabled = false): HTMLElement {
  return h('button.btn', { type: 'button', 'data-action': action, 'data-id': r.id, disabled }, label);
}

function requestItem(r: DjRequest): HTMLElement {
  return h('li', { class: `request st-${r.status}`, id: `req-${r.id}` }, [
    h('p.reqSong', [h('b', r.title), ` - ${r.artist}`, r.version ? h('span.note', ` (${r.version})`) : null]),
    h('p.reqSinger', [
      h('b', r.singer || 'Singer'), r.kiosk ? ' (kiosk)' : null,
      r.extraSingers ? `, with ${r.extraSingers}` : null,
    ]),
    h('p.reqDetails', [
      h('span', { class: `badge b-${r.status}` }, STATUS_TEXT[r.status]),
      r.withdrawn ? h('span.badge.b-withdrawn', 'Withdrawn by the singer') : null,
      ` ${keyText(r.keyChange)} · ${timeText(r.created)}${r.venue ? ` · ${r.venue}` : ''}`,
    ]),
    r.note ? h('p.reqNote', `Note: ${r.note}`) : null,
    h('div.row.reqActions', [
      actionButton('received', 'Received', r, r.status === 'received'),
      actionButton('added', 'Add to rotation', r, r.status === 'added'),
      actionButton('buzz', 'Buzz singer', r),
      r.kiosk ? null : actionButton('ban', 'Ban singer', r),
    ]),
  ]);
}

function mount(root: HTMLElement): () => void {
  const status = statusLine();
  const news = h('p.note', { role: 'status', 'aria-live': 'polite' });
  const list = requestList(requestItem);
  const empty = h('p.note', 'No requests yet. They appear here as singers send them.');
  const refresh = h('button.btn', { type: 'button' }, 'Refresh');
  root.append(h('div.row', [refresh, news]), status.el, empty, list.el);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  // Needs the menu entry to be in the page already; the shell builds the entries before it mounts
  // the sections.
  const unseen = newRequestCount(root, byId('tab-requests'));

  const show = (items: DjRequest[], prepend: boolean) => {
    if (prepend) list.add(items);
    else list.set(items);
    empty.hidden = list.size() > 0;
  };

  const poll = async () => {
    const r = await call(requestsCall, { after: list.newest() });
    // Sign-out can come while the call is under way, when there is no timer to clear. Without this
    // test the reply would start the polling again.
    if (stopped) return;
    if (r.ok && r.a.length) {
      // Adding the requests first moves newest() forward, so the next poll asks only for what came
      // after them.
      show(r.a, true);
      unseen.add(r.a.length);
      news.textContent = `${r.a.length} new ${r.a.length === 1 ? 'request' : 'requests'} at ${timeText(Date.now())}.`;
    }
    // Reached after a failed call too: a poll that fails says nothing and is simply tried again.
    timer = setTimeout(() => void poll(), POLL_MS);
  };

  // Asks without "after", so the reply replaces the list and also brings changes to requests
  // already shown.
  const reload = async () => {
    const r = await call(requestsCall);
    if (!r.ok) return status.say(r.e, true);
    show(r.a, false);
  };

  const act = async (button: HTMLElement) => {
    const { action = '', id = '' } = button.dataset;
    // A ban cannot be undone from here: the DJ says yes to it first.
    const singer = button.closest('li')?.querySelector('.reqSinger b')?.textContent ?? 'this singer';
    if (action === 'ban' && !window.confirm(`Ban ${singer} from sending you requests? You can lift the ban under Singers.`)) return;
    // Each of these calls answers with the request as it now stands, which supplies the names
    // below and the redrawn item.
    const r = await (action === 'received' || action === 'added' ? call(markRequest, { id, status: action })
      : call(action === 'ban' ? banSinger : buzzSinger, { id }));
    if (!status.report(r, '')) return;
    const done: Record<string, string> = {
      received: `Marked received: ${r.a.title}.`,
      added: `${r.a.title} is in ${r.a.singer || 'the singer'}'s rotation folder.`,
      buzz: `Buzzed ${r.a.singer || 'the singer'}: ${r.a.title} is ready to sing.`,
      ban: `${r.a.singer} can no longer send you requests (lift the ban under Singers).`,
    };
    status.say(done[action] ?? '');
    const item = list.update(r.a);
    // Focus stays where the DJ was, on the same button of the new item (or the next one enabled).
    if (!item || item.contains(document.activeElement)) return;
    const same = item.querySelector<HTMLButtonElement>(`[data-action="${action}"]`);
    // After "received" that button is disabled in the new item, so focus goes to the first enabled
    // one, "Add to rotation".
    (same && !same.disabled ? same : item.querySelector<HTMLButtonElement>('button:not([disabled])'))?.focus();
  };

  refresh.addEventListener('click', () => void reload());
  // Listens on the list element, which stays while its items are replaced.
  list.el.addEventListener('click', (ev) => {
    const button = (ev.target as Element).closest<HTMLElement>('button[data-action]');
    if (button) void act(button);
  });
  // Polling waits for the first load, so that newest() is known. If that load fails, polling still
  // starts, with newest() at 0.
  void reload().then(() => {
    if (!stopped) timer = setTimeout(() => void poll(), POLL_MS);
  });
  // The shell runs this at sign-out. The flag covers a call still under way, clearTimeout a poll
  // still waiting, and dispose restores the page title.
  return () => {
    stopped = true;
    clearTimeout(timer);
    unseen.dispose();
  };
}

export const requests: Section = { id: 'requests', title: 'Requests', mount };
