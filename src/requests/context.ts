// What a pressed request button hands the dialog, and the key change's steps.

import { app } from '../core/state.ts';

export type RequestKind = 'r1' | 'r2' | 'r3';

export interface RequestContext {
  songID: string;
  kind: RequestKind;
  /** Only a karaoke show's request (the sing button) carries a key change and a note. */
  karaoke: boolean;
  severalVersions: boolean;
  /** The row's one version, without "Disc: "; a Just Added date is not part of it. */
  version: string;
}

function kindOf(button: Element): RequestKind | null {
  for (const kind of ['r1', 'r2', 'r3'] as const) if (button.classList.contains(kind)) return kind;
  return null;
}

/** The row's version line read as the singer sees it. */
export function rowVersion(line: string): string {
  const disc = line.indexOf('Disc:');
  const text = disc >= 0 ? line.slice(disc + 6) : line;
  const added = text.indexOf('Added:');
  return added >= 0 ? text.slice(0, added) : text;
}

export function contextOf(button: HTMLElement): RequestContext | null {
  const kind = kindOf(button);
  const songID = button.dataset.id ?? '';
  if (!kind) return null;
  const severalVersions = Object.hasOwn(app.dupOBJ, songID);
  const line = severalVersions ? '' : (button.closest('li')?.querySelector('.version')?.textContent ?? '');
  return { songID, kind, karaoke: kind === 'r2', severalVersions, version: rowVersion(line) };
}

const PITCH_MIN = -5;
const PITCH_MAX = 5;

/** One step of the key change, held within -5 to +5. */
export function stepPitch(value: number, step: 1 | -1): number {
  return Math.min(PITCH_MAX, Math.max(PITCH_MIN, value + step));
}

/** "+" only above 0: "+2", "0", "-3". */
export function pitchSign(value: number): string {
  return value > 0 ? '+' : '';
}
