// The kiosk login: "kiosk" + a DJ's requests user name, with the DJ's password, signs a venue laptop in.
import { all, one, type Db } from './db.ts';
import { verifyPassword } from './passwords.ts';
import type { Session } from './session.ts';
import { signInKiosk } from './signin.ts';

/** The DJ has no venue a kiosk could stand in. */
export const KIOSK_WITHOUT_GIGS = -3016;

export interface KioskVenue { vName: string; rig: string }

/** The venues a kiosk of this DJ may choose from. */
export function kioskVenues(db: Db, dj: number): KioskVenue[] {
  return all<{ v_name: string; rig: number }>(db, 'SELECT v_name, rig FROM venues WHERE dj = $dj ORDER BY v_id', { dj })
    .map((v) => ({ vName: v.v_name, rig: String(v.rig) }));
}

export type KioskOutcome = 'refused' | 'locked' | ({ status: number } & Record<string, unknown>);

/** `locked`: the login name has failed too often; the password is still checked, so the answer takes as long. */
export async function kioskLogin(db: Db, session: Session, requestsUser: string, password: string, locked: boolean): Promise<KioskOutcome> {
  const dj = one<{ user_id: number; password: string | null }>(db,
    'SELECT user_id, password FROM djs WHERE req_user = $user COLLATE BINARY', { user: requestsUser });
  const matches = await verifyPassword(password, dj?.password);
  if (locked) return 'locked';
  if (!dj || !matches) return 'refused';
  const venues = kioskVenues(db, dj.user_id);
  if (venues.length === 0) return { status: KIOSK_WITHOUT_GIGS };
  signInKiosk(db, session, dj.user_id);
  return { status: 1, kioskDJID: String(dj.user_id), kioskVenues: venues };
}
