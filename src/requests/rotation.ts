// The rotation view: the next three songs of the show's rotation, singers taken in turn.

import '../styles/requests.css';
import * as v from 'valibot';
import { rotationReply, type RotationReply } from '../../wire/requests.ts';
import { CL, MSG } from '../core/dialogs.ts';
import { call } from '../core/link.ts';
import { reportFailure } from '../core/failedExchange.ts';
import { endpoints } from '../core/service.ts';
import { eH } from '../core/serverError.ts';
import { app, isOn } from '../core/state.ts';
import { asText } from '../../wire/records.ts';
import { h, maybeId, show } from '../platform/dom.ts';

export type RequestRecord = RotationReply['r'][number];

export interface Folder { sFN: string; n: unknown; sA: string[]; sFO: unknown[] }

export interface PlaylistEntry { id: string; name: string }

/** The view's own state; each reply adds to RQ and SF, never removes. */
export const rot = {
  RQ: {} as Record<string, RequestRecord>,
  SF: {} as Record<string, Folder>,
  fOA: [] as string[],
  next: '',
  plARR: [] as PlaylistEntry[],
};

export function resetRotation(): void {
  Object.assign(rot, { RQ: {}, SF: {}, fOA: [], next: '', plARR: [] });
}

export const NO_SONGS = "The DJ hasn't added any songs to the rotation yet.";

/** A JSON text that should hold a list; anything else reads as undefined. */
function jsonList(text: unknown): unknown[] | undefined {
  if (Array.isArray(text)) return text as unknown[];
  if (typeof text !== 'string') return undefined;
  if (text.trim() === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Singer order from `next` round the folder order; then every singer's first song, every second
 * song, and so on. No folder marked next (or one not in the order) starts from the first.
 */
export function makePlaylistArray(): PlaylistEntry[] {
  const { fOA, SF } = rot;
  rot.plARR = [];
  if (fOA.length === 0) return rot.plARR;
  const start = Math.max(0, fOA.indexOf(rot.next));
  const order = [...fOA.slice(start), ...fOA.slice(0, start)];
  const folders = order.map((key) => SF[key]).filter((f): f is Folder => f !== undefined);
  const deepest = Math.max(0, ...folders.map((f) => f.sA.length));
  for (let k = 0; k < deepest; k++) {
    for (const f of folders) {
      const id = f.sA[k];
      if (id !== undefined) rot.plARR.push({ id, name: f.sFN });
    }
  }
  return rot.plARR;
}

function area(): HTMLElement | null {
  return maybeId('rotation');
}

function buildPlaylist(): void {
  const blocks = rot.plARR.slice(0, 3).flatMap(({ id, name }) => {
    const r = rot.RQ[id];
    return [h('dl.rotEntry', [
      h('dt', 'Name:'), h('dd', name),
      h('dt', 'Song:'), h('dd', r?.T ?? ''),
      h('dt', 'Artist:'), h('dd', r?.A ?? ''),
    ]), h('hr')];
  });
  area()?.replaceChildren(h('h3', 'Up next...'), h('p.note', '(shows a max of 3 singers)'), ...blocks);
}

/**
 * Reads a reply's folders into SF and its order into fOA, and finds `next`. A folder whose list
 * text cannot be read counts as empty; false when something could not be read.
 */
function readFolders(f: NonNullable<RotationReply['f']>, fO: RotationReply['fO']): boolean {
  const raw = new Map<string, (typeof f)[number]>();
  for (const rec of f) {
    raw.set(rec.sFUID, rec);
    rot.SF[rec.sFUID] = { sFN: rec.sFN, n: rec.n, sA: [], sFO: [] };
  }
  const order = jsonList(fO[0]?.fO ?? '');
  rot.fOA = (order ?? []).map((k) => asText(k));
  let readable = order !== undefined;
  for (const key of rot.fOA) {
    const rec = raw.get(key);
    const folder = rot.SF[key];
    if (!rec || !folder) continue;
    const sA = jsonList(rec.sA);
    const sFO = jsonList(rec.sFO);
    if (!sA || !sFO) readable = false;
    folder.sA = sA && sFO ? sA.map((id) => asText(id)) : [];
    folder.sFO = sFO ?? [];
    if (isOn(folder.n)) rot.next = key;
  }
  return readable;
}

function handleReply(a: unknown): void {
  if (a === 'off') {
    MSG('The DJ is not currently accepting requests.', { ok: true });
    show(maybeId('rotBTN'), false);
    show(area(), false);
    return;
  }
  if (typeof a !== 'object' || a === null) return;
  const read = v.safeParse(rotationReply, a);
  if (!read.success) return;
  const reply = read.output;
  let added = 0;
  for (const r of reply.r) {
    rot.RQ[r.request_id] = r;
    if (r.status == 3) added++;
  }
  if (reply.f !== undefined) {
    const readable = readFolders(reply.f, reply.fO);
    if (added === 0) area()?.replaceChildren(h('p', NO_SONGS));
    else if (makePlaylistArray().length === 0 && !readable) area()?.replaceChildren(h('p', NO_SONGS));
    else if (rot.fOA.length === 0) area()?.replaceChildren();
    else buildPlaylist();
  }
  show(area(), true);
  // The list stands under the button, often below the fold of a phone.
  area()?.scrollIntoView?.({ block: 'nearest' });
}

export async function showRot(): Promise<void> {
  MSG('Loading rotation...', { busy: true });
  const res = await call('showRot', { id: app.djData.user_id, rig: app.djData.rig ?? '' });
  if (!res.ok) {
    reportFailure(res, endpoints.showRot.site);
    return;
  }
  CL();
  if (res.reply.e !== undefined) {
    eH(res.reply.e, 1);
    return;
  }
  handleReply(res.reply.a);
}
