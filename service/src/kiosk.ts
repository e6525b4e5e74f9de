// Kiosk mode: "kiosk" + a DJ's requests user name, with the DJ's password, signs a venue laptop in;
// the laptop then shows the book of one venue of the DJ's gig guide.
import type * as v from 'valibot';
import { one, run, type Db } from './db.ts';
import type { SentDjRecord } from '../../wire/djRecord.ts';
import type { SentSignIn } from '../../wire/handshakeReply.ts';
import type { KioskVenue } from '../../wire/kiosk.ts';
import type { loginAnswer } from '../../wire/login.ts';
import { djById, djData, type VenueRow } from './djs.ts';
import { gigVenuesOf } from './gigs.ts';
import { verifyPassword } from './passwords.ts';
import { setView, type Session } from './session.ts';
import { signInKiosk, signOut } from './signin.ts';

/** The DJ has no gig, so no venue a kiosk could stand in. */
export const KIOSK_WITHOUT_GIGS = -3016;


/** The venues a kiosk of this DJ may choose from: those of the DJ's gig guide. */
export function kioskVenues(db: Db, dj: number): KioskVenue[] {
  return gigVenuesOf(db, dj);
}

type SignInAnswer = v.InferInput<typeof loginAnswer>;

/** Refused, signed in with the DJ's venues (the login adds the token), or not signed in for the reason in `status`. */
export type KioskOutcome = 'refused'
  | (Omit<Extract<SignInAnswer, { kioskDJID: string }>, 'RN' | 'kioskVenues'> & { kioskVenues: KioskVenue[] })
  | Exclude<SignInAnswer, { RN: string }>;

/** `renew` gives the laptop a new session before it is signed in. */
export async function kioskLogin(
  db: Db, session: Session, login: { requestsUser: string; password: string; from: string }, renew: () => void, passwordCost: number,
): Promise<KioskOutcome> {
  const { requestsUser, password, from } = login;
  const dj = one<{ user_id: number; password: string | null }>(db,
    'SELECT user_id, password FROM djs WHERE req_user = $user COLLATE BINARY AND activated = 1', { user: requestsUser });
  const matches = await verifyPassword(password, dj?.password, passwordCost, from);
  if (!dj || !matches) return 'refused';
  const venues = kioskVenues(db, dj.user_id);
  if (venues.length === 0) return { status: KIOSK_WITHOUT_GIGS };
  renew();
  signInKiosk(db, session, dj.user_id);
  run(db, 'UPDATE sessions SET kiosk_venue = NULL WHERE id = $id', { id: session.id });
  return { status: 1, kioskDJID: String(dj.user_id), kioskVenues: venues };
}

function kioskOf(db: Db, session: Session): { dj: number; venue: number | null } | undefined {
  if (!session.kiosk) return undefined;
  const row = one<{ dj: number | null; venue: number | null }>(db,
    'SELECT kiosk_dj AS dj, kiosk_venue AS venue FROM sessions WHERE id = $id', { id: session.id });
  return row?.dj === null || row?.dj === undefined ? undefined : { dj: row.dj, venue: row.venue };
}

/** The book a kiosk shows after a restart: its DJ at the venue it was set to. */
export function kioskBook(db: Db, session: Session): { dj: number; rig: number } | undefined {
  const kiosk = kioskOf(db, session);
  if (kiosk?.venue === null || kiosk?.venue === undefined) return undefined;
  const venue = one<{ rig: number }>(db, 'SELECT rig FROM venues WHERE v_id = $id', { id: kiosk.venue });
  return venue && { dj: kiosk.dj, rig: venue.rig };
}

/**
 * The handshake's view of a kiosk. A kiosk whose venue was never set is told so once and signed
 * out, so that service and app agree that nobody is signed in.
 */
export function kioskSignIn(db: Db, session: Session): SentSignIn | undefined {
  if (!session.kiosk) return undefined;
  const kiosk = kioskOf(db, session);
  if (kiosk?.venue !== null && kiosk?.venue !== undefined) return { user: '1', kiosk: '1' };
  signOut(db, session);
  return { user: '1', kiosk: '1', noKioskVenueSet: '1' };
}

/** The DJ's venue on that rig at which the DJ has gigs; of several, the first. */
function gigVenueOnRig(db: Db, dj: number, rig: number): VenueRow | undefined {
  return one<VenueRow>(db, `SELECT v.v_id, v.dj, v.v_name, v.rig FROM venues v
    WHERE v.dj = $dj AND v.rig = $rig AND EXISTS (SELECT 1 FROM gigs g WHERE g.venue = v.v_id) ORDER BY v.v_id LIMIT 1`, { dj, rig });
}

/** The kiosk's venue, named by the rig of one of its DJ's gig venues. */
export function setKioskVenue(db: Db, session: Session, rig: number): { djData: SentDjRecord } | 'notKiosk' | 'noSuchVenue' {
  const kiosk = kioskOf(db, session);
  const dj = kiosk && djById(db, kiosk.dj);
  if (!kiosk || !dj) return 'notKiosk';
  const venue = gigVenueOnRig(db, kiosk.dj, rig);
  if (!venue) return 'noSuchVenue';
  run(db, 'UPDATE sessions SET kiosk_venue = $venue WHERE id = $id', { venue: venue.v_id, id: session.id });
  setView(db, session, { dj: dj.user_id, rig: venue.rig, venue: venue.v_id });
  return { djData: djData(dj, venue) };
}
