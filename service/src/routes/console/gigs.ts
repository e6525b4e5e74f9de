import { routes } from '../../api.ts';
import { COUNTRIES } from '../../../../wire/countries.ts';
import type { Db } from '../../db.ts';
import { venuesOf } from '../../djs.ts';
import type { Fields } from '../../fields.ts';
import { addGig, deleteGig, gigFromForm, gigsOf, setVenueAddress, updateGig, venueAddress, type NewGig } from '../../gigs.ts';
import { consoleRoute } from './api.ts';

/** The DJ's venues with their addresses, and the gigs, soonest first. */
function gigList(db: Db, dj: number) {
  return {
    venues: venuesOf(db, dj).map((v) => ({ id: v.v_id, name: v.v_name, ...venueAddress(db, v.v_id) })),
    gigs: gigsOf(db, dj),
  };
}

function ownVenue(db: Db, dj: number, fields: Fields): number {
  const venue = fields.id('venue');
  if (venue === undefined || !venuesOf(db, dj).some((v) => v.v_id === venue)) throw new RangeError('Choose one of your venues.');
  return venue;
}

function readGig(db: Db, dj: number, fields: Fields): NewGig {
  return gigFromForm({
    venue: ownVenue(db, dj, fields), showName: fields.text('showName', 128), date: fields.text('date', 10), time: fields.text('time', 5),
    hours: fields.text('hours', 8), x: fields.text('x', 16), info: fields.text('info', 500),
  });
}

export const gigsRoutes = routes((app, service) => {
  const { db } = service;
  consoleRoute(app, service, 'GET', 'gigs', ({ dj }) => gigList(db, dj));
  consoleRoute(app, service, 'POST', 'gigs/save', ({ dj, fields }) => {
    const gig = readGig(db, dj, fields);
    const id = fields.id('id');
    if (id === undefined) addGig(db, dj, gig);
    else if (!updateGig(db, dj, { id, ...gig })) throw new RangeError('That gig is not one of yours any more.');
    return gigList(db, dj);
  });
  consoleRoute(app, service, 'POST', 'gigs/delete', ({ dj, fields }) => {
    if (!deleteGig(db, dj, fields.id('id') ?? 0)) throw new RangeError('That gig is not one of yours any more.');
    return gigList(db, dj);
  });
  consoleRoute(app, service, 'POST', 'gigs/venue', ({ dj, fields }) => {
    const text = (name: string, max = 128) => fields.text(name, max).trim();
    const country = text('country', 64);
    // The guide narrows a place search by the names of this list.
    if (!COUNTRIES.includes(country)) throw new RangeError('Choose the country from the list.');
    setVenueAddress(db, dj, ownVenue(db, dj, fields), {
      add: text('add'), sub: text('sub'), city: text('city'), state: text('state'), code: text('code', 16),
      country, ph: text('ph', 32), web: text('web', 256),
    });
    return gigList(db, dj);
  });
});
