import { answer, BAD_REQUEST, failure, routes, tokenRoute, type Answer, type Service, type SessionCall } from '../api.ts';
import { one } from '../db.ts';
import { djById, venuesOf } from '../djs.ts';
import { placeRequest, type RequestDetails } from '../placeRequest.ts';
import { rotationForSingers } from '../rotation.ts';
import { requireSinger, SESSION_EXPIRED } from '../signin.ts';

export const requestRoutes = routes((app, service) => {
  tokenRoute(app, service, '/m/reqAdd.php', (call) => reqAdd(service, call), { once: true });
  tokenRoute(app, service, '/m/showRot.php', (call) => showRot(service, call));
});

const KEY = /^-?[0-5]$/;

/** Who sends: the session says whether it is a kiosk, whatever the `kiosk` field claims. */
function sender({ db, settings }: Service, { session, request, fields }: SessionCall, dj: number): RequestDetails['from'] | { e: string } {
  if (session.kiosk) {
    const kioskDj = one<{ kiosk_dj: number | null }>(db, 'SELECT kiosk_dj FROM sessions WHERE id = $id', { id: session.id })?.kiosk_dj;
    if (kioskDj !== dj) return { e: SESSION_EXPIRED };
    const name = fields.text('name', 100);
    return name === '' ? { e: BAD_REQUEST } : { kioskName: name, session: session.id };
  }
  const singer = requireSinger(db, settings, session, request);
  return 'e' in singer ? singer : { userId: singer.userId };
}

function reqAdd(service: Service, call: SessionCall): Answer {
  const { fields, session } = call;
  const djId = fields.id('dj');
  const song = fields.id('songID');
  const key = fields.text('key', 2);
  const version = fields.text('ver', 256).trim();
  const note = fields.text('msg', 140);
  const extra = fields.text('name', 100);
  const rig = fields.optionalId('rig');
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
    return answer(typeof placed === 'string' ? placed : 1);
  } catch (error) {
    if (error instanceof RangeError) return failure(BAD_REQUEST);
    throw error;
  }
}

function showRot({ db }: Service, { fields }: SessionCall): Answer {
  const djId = fields.id('id');
  fields.optionalId('rig');
  const dj = djId === undefined ? undefined : djById(db, djId);
  if (!dj) return failure(BAD_REQUEST);
  if (dj.show_rotation !== 1 || dj.requests_toggle !== 1) return answer('off');
  return answer(rotationForSingers(db, dj.user_id));
}
