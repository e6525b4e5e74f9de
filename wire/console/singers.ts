// Singers: locked accounts, bans, and the DJ's own kiosk sign-in.

import * as v from 'valibot';
import { formId, formText } from '../fields.ts';
import { consoleGet, consolePost } from './endpoint.ts';

const singerEntry = v.object({ userId: v.number(), name: v.string() });
export type SingerEntry = v.InferOutput<typeof singerEntry>;

/**
 * Spreads the entries of singerEntry, so a field added there is required of locked singers as well
 * as banned ones.
 */
const lockedSinger = v.object({ ...singerEntry.entries, email: v.string() });
export type LockedSinger = v.InferOutput<typeof lockedSinger>;

const lists = v.object({ banned: v.array(singerEntry), locked: v.array(lockedSinger), kioskLocked: v.boolean() });

export const singers = consoleGet('singers', lists);
/**
 * Found by email where liftBan takes a number; the text is not trimmed, so spaces around it are
 * sent on.
 */
export const unlockSinger = consolePost('singers/unlock', { email: formText(256) }, lists);
export const unlockKiosk = consolePost('singers/unlockKiosk', {}, lists);
/**
 * formId reads a blank user as undefined instead of refusing it.
 */
export const liftBan = consolePost('singers/liftBan', { user: formId }, lists);
