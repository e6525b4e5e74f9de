// The rotation: singer folders in the DJ's order; every change answers with the whole rotation.

import * as v from 'valibot';
import { formChoice, formId } from '../fields.ts';
import { consoleGet, consolePost } from './endpoint.ts';

const rotationSong = v.object({ request: v.number(), title: v.string(), artist: v.string(), withdrawn: v.boolean() });
const rotationFolder = v.object({ id: v.number(), name: v.string(), next: v.boolean(), songs: v.array(rotationSong) });
export type RotationFolder = v.InferOutput<typeof rotationFolder>;

/**
 * One schema reads the reply of the list call and of the four changes, so a field added to a
 * folder or song must come with each of those replies.
 */
const folders = v.array(rotationFolder);

export const rotation = consoleGet('rotation', folders);
export const nextSinger = consolePost('rotation/next', { folder: formId }, folders);
export const advanceRotation = consolePost('rotation/advance', {}, folders);
/**
 * The step is text and must be given: an absent one reads as '', which is not among the choices,
 * and is refused.
 */
export const moveSinger = consolePost('rotation/move', { folder: formId, step: formChoice(['-1', '1']) }, folders);
/**
 * Takes a song's `request` number, not its folder's id.
 */
export const removeSong = consolePost('rotation/remove', { request: formId }, folders);
