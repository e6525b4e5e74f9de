// The DJ's switches and the night's limit of songs per singer.

import * as v from 'valibot';
import { formChoice, formId } from '../fields.ts';
import { consoleGet, consolePost } from './endpoint.ts';

/**
 * Feeds both the type and the names setSwitch accepts. switchSet spells out its keys by hand, so a
 * new switch has to be added in both places.
 */
export const SWITCH_NAMES = ['requests', 'rotation', 'extraSingers', 'tip', 'genre', 'decade', 'language', 'duet'] as const;
export type SwitchName = (typeof SWITCH_NAMES)[number];

const on = v.boolean();
const switchSet = v.object({
  requests: on, rotation: on, extraSingers: on, tip: on, genre: on, decade: on, language: on, duet: on,
  nightLimit: v.number(),
});
export type Switches = v.InferOutput<typeof switchSet>;

export const switches = consoleGet('switches', switchSet);
/**
 * Sent as '0' or '1' but answered as a boolean; leaving out either field is refused.
 */
export const setSwitch = consolePost('switches', { name: formChoice(SWITCH_NAMES), on: formChoice(['0', '1']) }, switchSet);
/**
 * '0' reads as 0, while a blank limit reads as undefined.
 */
export const setNightLimit = consolePost('switches/nightLimit', { limit: formId }, switchSet);
