/*
 * Answers the app's songbook calls: finding a DJ's book, choosing a venue in it, searching its
 * songs and listing the genres. The calls share the view kept in the session, a DJ with a rig and
 * a venue. Opening a book stores that view, choosing a venue needs its DJ, and a search falls back
 * on its venue before storing the view anew. Failures go back as answers, while unexpected errors
 * in a search are thrown on.
 */
import { adsForPage } from '../ads.ts';
import {
  djSearchFields, searchFields, setVenueFields, type DjSearchFields, type SearchFields, type SetVenueFields,
} from '../../../wire/songbook.ts';
import type { SentLookupAnswer } from '../../../wire/djRecord.ts';
import type { GenreList } from '../../../wire/genres.ts';
import type { SentSearchPage } from '../../../wire/searchPage.ts';
import { answer, apiRoute, BAD_REQUEST, failure, routes, tokenRoute, type Answer, type Service, type SessionCall } from '../api.ts';
import { all, type Db } from '../db.ts';
import { chooseVenue, djByCode, djById, djData, showEntry, showsNamed, venueList, venuesOf, type DjRow } from '../djs.ts';
import { favouritesIn } from '../favourites.ts';
import { notePush, noteSearchToken } from '../push.ts';
import { requestsTo } from '../requests.ts';
import { setView, type Session } from '../session.ts';
import { requireSinger } from '../signin.ts';
import { CursorError, searchSongs, type SongQuery } from '../songs.ts';

/** More matching shows than this is "tooMany": the singer should type something more specific. */
export const MAX_SHOWS = 20;
const JUST_ADDED_DAYS = 30;

export const songbookRoutes = routes((app, service) => {
  tokenRoute(app, service, '/m/djSearch.php', (call) => djSearch(service, call), { fields: djSearchFields });
  tokenRoute(app, service, '/m/setVenue.php', (call) => setVenue(service, call), { fields: setVenueFields });
  tokenRoute(app, service, '/m/search.php', (call) => search(service, call), { fields: searchFields });
  apiRoute(app, 'GET', '/r/getGenres.php', () => genres(service));
});

/** By id, by exact code, or by part of the show name. */
function djSearch({ db }: Service, { body, session }: SessionCall<DjSearchFields>): Answer {
  if (body.djID === undefined && body.djCode === undefined) return failure(BAD_REQUEST);
  notePush(db, session, body.push, false);
  return answer(lookUp(db, session, body));
}

function lookUp(db: Db, session: Session, { djID: byId, djCode }: DjSearchFields): SentLookupAnswer {
  const text = djCode ?? '';
  // An id wins over a code, and an id that matches nobody ends in 'noHits' without trying the
  // code. An empty code also gives 'noHits', so it never reaches the name search.
  const dj = byId !== undefined ? djById(db, byId) : text === '' ? undefined : djByCode(db, text);
  if (dj) return openBook(db, session, dj);
  if (byId !== undefined || text === '') return 'noHits';
  // One row beyond the limit is enough to tell "too many" from "just fits": 21 rows give
  // 'tooMany', 20 are still listed.
  const shows = showsNamed(db, text, MAX_SHOWS + 1);
  if (shows.length > MAX_SHOWS) return 'tooMany';
  const [first, ...others] = shows;
  if (!first) return 'noHits';
  // A single match opens at once and so changes the session's view; a list of several leaves the
  // view alone until one is picked.
  return others.length ? { shows: shows.map(showEntry) } : openBook(db, session, first);
}

function openBook(db: Db, session: Session, dj: DjRow): SentLookupAnswer {
  const venues = venuesOf(db, dj.user_id);
  const venue = venues[0];
  // The first venue becomes the current one. A DJ without venues is still viewed, with rig and
  // venue null.
  setView(db, session, { dj: dj.user_id, rig: venue?.rig ?? null, venue: venue?.v_id ?? null });
  return { djData: djData(dj, venue), venues: venueList(venues) };
}

/** Only a venue of the book being viewed, on the rig that serves it. */
function setVenue({ db }: Service, { body, session }: SessionCall<SetVenueFields>): Answer {
  const { rig, vID } = body;
  if (rig === undefined || vID === undefined) return failure(BAD_REQUEST);
  notePush(db, session, body.push, false);
  // Both values must match the same venue row. With no DJ in the session there is nothing to
  // match, and the answer is 'badVenue'.
  const venue = session.dj === null ? undefined : venuesOf(db, session.dj).find((v) => v.v_id === vID && v.rig === rig);
  if (!venue) return failure('badVenue');
  setView(db, session, { dj: venue.dj, rig: venue.rig, venue: venue.v_id });
  return answer(1);
}

function search({ db, settings }: Service, { body, session, request }: SessionCall<SearchFields>): Answer {
  const { dj: djId, type, tags, lastAdId } = body;
  if (djId === undefined) return failure(BAD_REQUEST);
  const after = body.p ?? 0;
  const query = songQuery(body);
  const dj = djById(db, djId);
  if (!dj) return failure('unknownDJ');

  // The rig and venue the app names, if they are this DJ's; the search also tells us what the client views.
  const venues = venuesOf(db, dj.user_id);
  // The session's venue counts only while the session is on this same DJ; otherwise a venue from
  // another book would be put forward here.
  const venue = chooseVenue(venues, {
    venue: body.ven ?? (session.dj === dj.user_id ? session.venue : null),
    rig: body.rig,
  });
  // Stored before the songs are fetched, so a refused sign-in or a bad cursor further down still
  // leaves the view changed.
  setView(db, session, { dj: dj.user_id, rig: venue?.rig ?? null, venue: venue?.v_id ?? null });
  noteSearchToken(db, session, body.deviceId);

  let page: Pick<SentSearchPage, 'songs' | 'lastRowNum' | 'total'>;
  try {
    if (query) page = searchSongs(db, dj.user_id, query, tags, after);
    else {
      // Types without a song query are the singer's own lists, so they need a signed-in singer. An
      // 'e' in the result marks a failure, which is passed on as the answer.
      const singer = requireSinger(db, settings, session, request);
      if ('e' in singer) return singer;
      page = { songs: type === 'Favs' ? favouritesIn(db, singer.userId, dj.user_id) : requestsTo(db, singer.userId, dj.user_id), lastRowNum: 0 };
    }
  } catch (error) {
    if (error instanceof CursorError) return failure(BAD_REQUEST);
    throw error;
  }
  const sent: SentSearchPage = {
    djData: djData(dj, venue),
    lastRowNum: page.lastRowNum,
    songs: page.songs,
    ads: adsForPage(db, dj, page.songs.length, lastAdId),
    ...(page.total === undefined ? {} : { total: page.total }),
  };
  return answer(sent);
}

function songQuery(fields: SearchFields): SongQuery | undefined {
  switch (fields.type) {
    case 'Keyword':
      return { type: fields.type, by: fields.s, words: fields.kw };
    case 'Letter':
      return { type: fields.type, by: fields.s, letter: fields.l };
    case 'JustAdded':
      // The cutoff is a UTC day without a time: a call at any hour on the 31st gives the 1st of
      // that month.
      return { type: fields.type, since: new Date(Date.now() - JUST_ADDED_DAYS * 86_400_000).toISOString().slice(0, 10) };
    case 'Duets':
      return { type: fields.type };
    default:
      return undefined;
  }
}

function genres({ db }: Service): GenreList {
  const rows = all<{ id: number; label: string }>(db,
    "SELECT t.id, t.label FROM tags t JOIN tag_kinds k ON k.tag = t.id AND k.kind = 'genre' ORDER BY t.id");
  return Object.fromEntries(rows.map((r) => [String(r.id), r.label]));
}
