/*
 * Lets a signed-in DJ read and change their gigs and the addresses of their venues. A change first
 * checks what was sent, then writes, and answers with the whole list read afresh, so the page
 * needs no second call. Refusals are thrown as a RangeError, which `consoleRoute` turns into a 400
 * with the message for the DJ.
 */
import { routes } from '../../api.ts';
import { COUNTRIES } from '../../../../wire/countries.ts';
import { deleteGig as deleteGigCall, gigs, saveGig, setVenueAddress as setVenueAddressCall, type GigList } from '../../../../wire/console/gigs.ts';
import type { Db } from '../../db.ts';
import { venuesOf } from '../../djs.ts';
import { addGig, deleteGig, gigFromForm, gigsOf, setVenueAddress, updateGig, venueAddress } from '../../gigs.ts';
import { consoleRoute } from './api.ts';

/** The DJ's venues with their addresses, and the gigs, soonest first. */
function gigList(db: Db, dj: number): GigList {
  return {
    venues: venuesOf(db, dj).flatMap((v) => {
      // A venue for which no address comes back is left out of the list.
      const address = venueAddress(db, v.v_id);
      return address ? [{ id: v.v_id, name: v.v_name, ...address }] : [];
    }),
    gigs: gigsOf(db, dj),
  };
}

function ownVenue(db: Db, dj: number, venue: number | undefined): number {
  // A missing venue and one of another DJ get the same message, so the reply does not tell whether
  // that id exists.
  if (venue === undefined || !venuesOf(db, dj).some((v) => v.v_id === venue)) throw new RangeError('Choose one of your venues.');
  return venue;
}

export const gigsRoutes = routes((app, service) => {
  const { db } = service;
  consoleRoute(app, service, gigs, ({ dj }) => gigList(db, dj));
  consoleRoute(app, service, saveGig, ({ dj, fields: { id, venue, ...form } }) => {
    const gig = gigFromForm({ ...form, venue: ownVenue(db, dj, venue) });
    if (id === undefined) addGig(db, dj, gig);
    else if (!updateGig(db, dj, { id, ...gig })) throw new RangeError('That gig is not one of yours any more.');
    return gigList(db, dj);
  });
  consoleRoute(app, service, deleteGigCall, ({ dj, fields }) => {
    if (!deleteGig(db, dj, fields.id ?? 0)) throw new RangeError('That gig is not one of yours any more.');
    return gigList(db, dj);
  });
  consoleRoute(app, service, setVenueAddressCall, ({ dj, fields: { venue, ...address } }) => {
    // The guide narrows a place search by the names of this list.
    if (!COUNTRIES.includes(address.country)) throw new RangeError('Choose the country from the list.');
    // `ownVenue` runs while the arguments are worked out, so it throws before anything is written.
    setVenueAddress(db, dj, ownVenue(db, dj, venue), address);
    return gigList(db, dj);
  });
});
