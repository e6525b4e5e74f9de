/*
 * Answers the two calls by which singers and kiosks ask for a song and see the rotation. For a
 * request the session decides who is asking, the DJ's record decides which fields count, and
 * placeRequest applies the DJ's rules and stores it. The rotation is only read, and only while the
 * DJ has both switches on. Refusals by a rule go out as ordinary answers, while bad input and lost
 * sign-ins go out as error codes.
 */
import { requestFields, rotationFields, type RequestFields, type RotationFields } from '../../../wire/requests.ts';
import { answer, BAD_REQUEST, failure, routes, tokenRoute, type Answer, type Service, type SessionCall } from '../api.ts';
import { one } from '../db.ts';
import { djById, venuesOf } from '../djs.ts';
import { placeRequest, type RequestDetails } from '../placeRequest.ts';
import { rotationForSingers } from '../rotation.ts';
import { requireSinger, SESSION_EXPIRED } from '../signin.ts';

export const requestRoutes = routes((app, service) => {
  // With once, a call repeated under the same callKey gets its first answer again and isn't
  // carried out twice. Reading the rotation changes nothing and does without it.
  tokenRoute(app, service, '/m/reqAdd.php', (call) => reqAdd(service, call), { once: true, fields: requestFields });
  tokenRoute(app, service, '/m/showRot.php', (call) => showRot(service, call), { fields: rotationFields });
});

/**
 * Whole steps from -5 to 5; an empty key is let through separately and counts as 0.
 */
const KEY = /^-?[0-5]$/;

/** Who sends: the session says whether it is a kiosk, whatever the `kiosk` field claims. */
function sender({ db, settings }: Service, { session, request, body }: SessionCall<RequestFields>, dj: number): RequestDetails['from'] | { e: string } {
  if (session.kiosk) {
    const kioskDj = one<{ kiosk_dj: number | null }>(db, 'SELECT kiosk_dj FROM sessions WHERE id = $id', { id: session.id })?.kiosk_dj;
    // A kiosk may send only to its own DJ; a session row without one fails here too.
    if (kioskDj !== dj) return { e: SESSION_EXPIRED };
    const { name } = body;
    return name === '' ? { e: BAD_REQUEST } : { kioskName: name, session: session.id };
  }
  const singer = requireSinger(db, settings, session, request);
  return 'e' in singer ? singer : { userId: singer.userId };
}

function reqAdd(service: Service, call: SessionCall<RequestFields>): Answer {
  const { body, session } = call;
  const { dj: djId, songID: song, key, ver: version, msg: note, name: extra, rig } = body;
  // The sender is judged before song and key, so a signed-out client learns that its session
  // expired rather than that a field is bad.
  const from = djId === undefined ? undefined : sender(service, call, djId);
  if (from && 'e' in from) return failure(from.e);
  const dj = djId === undefined ? undefined : djById(service.db, djId);
  if (!dj || !from || song === undefined || (key !== '' && !KEY.test(key))) return failure(BAD_REQUEST);
  // Only a karaoke show's request carries a key change and a note; extra singers only where allowed.
  const karaoke = dj.type === 'Karaoke';
  const rigs = venuesOf(service.db, dj.user_id).map((v) => v.rig);
  try {
    const placed = placeRequest(service.db, {
      dj: dj.user_id, song, from, session: session.id,
      rig: rig !== undefined && rigs.includes(rig) ? rig : null,
      venue: session.dj === dj.user_id ? session.venue : null,
      keyChange: karaoke && key !== '' ? Number(key) : 0,
      version, note: karaoke ? note : '',
      extraSingers: 'userId' in from && karaoke && dj.allow_extra_singers === 1 ? extra : '',
    });
    // A string is the rule that refused the request, such as copy or max.
    return answer(typeof placed === 'string' ? placed : 1);
  } catch (error) {
    // placeRequest throws this for values it can't accept, which is the sender's mistake; anything
    // else is passed on as a failure of the service.
    if (error instanceof RangeError) return failure(BAD_REQUEST);
    throw error;
  }
}

function showRot({ db }: Service, { body }: SessionCall<RotationFields>): Answer {
  const djId = body.id;
  const dj = djId === undefined ? undefined : djById(db, djId);
  if (!dj) return failure(BAD_REQUEST);
  if (dj.show_rotation !== 1 || dj.requests_toggle !== 1) return answer('off');
  return answer(rotationForSingers(db, dj.user_id));
}
