import { kioskVenueFields, type KioskVenueFields } from '../../../wire/kiosk.ts';
import { answer, BAD_REQUEST, failure, routes, tokenRoute, type Answer, type Service, type SessionCall } from '../api.ts';
import { setKioskVenue } from '../kiosk.ts';

/** What the app does with it: "*TO" signs the app out and shows the login screen. */
const SIGNED_OUT = '*TO';

export const kioskRoutes = routes((app, service) => {
  tokenRoute(app, service, '/m/setKioskVenue.php', (call) => chooseVenue(service, call), { fields: kioskVenueFields });
  // The kiosk's QR code: each phone to its own app store, anything else to the web app.
  app.get('/app', (request, reply) => reply.redirect(storeFor(request.headers['user-agent'], service), 302));
});

function chooseVenue({ db }: Service, { body, session }: SessionCall<KioskVenueFields>): Answer {
  const { rig } = body;
  if (rig === undefined) return failure(BAD_REQUEST);
  const chosen = setKioskVenue(db, session, rig);
  if (chosen === 'notKiosk') return failure(SIGNED_OUT);
  if (chosen === 'noSuchVenue') return failure(BAD_REQUEST);
  return answer(chosen);
}

function storeFor(userAgent: string | undefined, { settings }: Service): string {
  if (/iPhone|iPad|iPod/.test(userAgent ?? '')) return settings.iPhoneURL;
  if (/Android/.test(userAgent ?? '')) return settings.androidURL;
  return '/';
}
