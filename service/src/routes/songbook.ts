import { adsForPage } from '../ads.ts';
import { answer, apiRoute, BAD_REQUEST, failure, routes, tokenRoute, type Answer, type Service, type SessionCall } from '../api.ts';
import { all, type Db } from '../db.ts';
import { chooseVenue, djByCode, djById, djData, showEntry, showsNamed, venueList, venuesOf, type DjRow } from '../djs.ts';
import { favouritesIn } from '../favourites.ts';
import { FieldError, type Fields } from '../fields.ts';
import { notePush, noteSearchToken, readPush } from '../push.ts';
import { requestsTo } from '../requests.ts';
import { setView, type Session } from '../session.ts';
import { requireSinger } from '../signin.ts';
import { CursorError, searchSongs, type SearchBy, type SongQuery } from '../songs.ts';

/** More matching shows than this is "tooMany": the singer should type something more specific. */
export const MAX_SHOWS = 20;
const JUST_ADDED_DAYS = 30;
const SEARCH_TYPES = ['Keyword', 'Letter', 'JustAdded', 'Duets', 'Favs', 'Requests'] as const;
const SEARCH_BY: readonly SearchBy[] = ['ARTIST', 'TITLE', 'BOTH'];
const MAX_TAGS = 10;

export const songbookRoutes = routes((app, service) => {
  tokenRoute(app, service, '/m/djSearch.php', (call) => djSearch(service, call));
  tokenRoute(app, service, '/m/setVenue.php', (call) => setVenue(service, call));
  tokenRoute(app, service, '/m/search.php', (call) => search(service, call));
  apiRoute(app, 'GET', '/r/getGenres.php', () => genres(service));
});

/** By id, by exact code, or by part of the show name. */
function djSearch({ db }: Service, { fields, session }: SessionCall): Answer {
  const byId = fields.id('djID');
  const text = fields.text('djCode', 128).trim();
  if (byId === undefined && !fields.has('djCode')) return failure(BAD_REQUEST);
  notePush(db, session, readPush(fields), false);
  const dj = byId !== undefined ? djById(db, byId) : text === '' ? undefined : djByCode(db, text);
  if (dj) return openBook(db, session, dj);
  if (byId !== undefined || text === '') return answer('noHits');
  const shows = showsNamed(db, text, MAX_SHOWS + 1);
  if (shows.length > MAX_SHOWS) return answer('tooMany');
  const [first, ...others] = shows;
  if (!first) return answer('noHits');
  return others.length ? answer({ shows: shows.map(showEntry) }) : openBook(db, session, first);
}

function openBook(db: Db, session: Session, dj: DjRow): Answer {
  const venues = venuesOf(db, dj.user_id);
  const venue = venues[0];
  setView(db, session, { dj: dj.user_id, rig: venue?.rig ?? null, venue: venue?.v_id ?? null });
  return answer({ djData: djData(dj, venue), venues: venueList(venues) });
}

/** Only a venue of the book being viewed, on the rig that serves it. */
function setVenue({ db }: Service, { fields, session }: SessionCall): Answer {
  const rig = fields.id('rig');
  const vID = fields.id('vID');
  if (rig === undefined || vID === undefined) return failure(BAD_REQUEST);
  notePush(db, session, readPush(fields), false);
  const venue = session.dj === null ? undefined : venuesOf(db, session.dj).find((v) => v.v_id === vID && v.rig === rig);
  if (!venue) return failure('badVenue');
  setView(db, session, { dj: venue.dj, rig: venue.rig, venue: venue.v_id });
  return answer(1);
}

function search({ db, settings }: Service, { fields, session, request }: SessionCall): Answer {
  const djId = fields.id('dj');
  if (djId === undefined) return failure(BAD_REQUEST);
  const type = fields.oneOf('type', SEARCH_TYPES);
  const after = fields.id('p') ?? 0;
  const tags = readTags(fields);
  const lastAdId = fields.id('lastAdId');
  const query = songQuery(type, fields);
  const dj = djById(db, djId);
  if (!dj) return failure('unknownDJ');

  // The rig and venue the app names, if they are this DJ's; the search also tells us what the client views.
  const venues = venuesOf(db, dj.user_id);
  const venue = chooseVenue(venues, {
    venue: fields.optionalId('ven') ?? (session.dj === dj.user_id ? session.venue : null),
    rig: fields.optionalId('rig'),
  });
  setView(db, session, { dj: dj.user_id, rig: venue?.rig ?? null, venue: venue?.v_id ?? null });
  noteSearchToken(db, session, fields);

  let page: { songs: readonly object[]; lastRowNum: number; total?: number };
  try {
    if (query) page = searchSongs(db, dj.user_id, query, tags, after);
    else {
      const singer = requireSinger(db, settings, session, request);
      if ('e' in singer) return singer;
      page = { songs: type === 'Favs' ? favouritesIn(db, singer.userId, dj.user_id) : requestsTo(db, singer.userId, dj.user_id), lastRowNum: 0 };
    }
  } catch (error) {
    if (error instanceof CursorError) return failure(BAD_REQUEST);
    throw error;
  }
  return answer({
    djData: djData(dj, venue),
    lastRowNum: page.lastRowNum,
    songs: page.songs,
    ads: adsForPage(db, dj, page.songs.length, lastAdId),
    ...(page.total === undefined ? {} : { total: page.total }),
  });
}

function songQuery(type: (typeof SEARCH_TYPES)[number], fields: Fields): SongQuery | undefined {
  switch (type) {
    case 'Keyword':
      return { type, by: fields.oneOf('s', SEARCH_BY), words: fields.text('kw', 256) };
    case 'Letter': {
      const letter = fields.text('l', 8).toUpperCase();
      if (!/^([A-Z]|0-9)$/.test(letter)) throw new FieldError('l', 'must be a letter A-Z or 0-9');
      return { type, by: fields.oneOf('s', SEARCH_BY), letter };
    }
    case 'JustAdded':
      return { type, since: new Date(Date.now() - JUST_ADDED_DAYS * 86_400_000).toISOString().slice(0, 10) };
    case 'Duets':
      return { type };
    default:
      return undefined;
  }
}

/** `tags`: JSON text, an array of tag ids as strings; every one must be on a song. */
function readTags(fields: Fields): number[] {
  const text = fields.text('tags', 512).trim();
  if (text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new FieldError('tags', 'is not JSON');
  }
  if (!Array.isArray(list) || list.length > MAX_TAGS || !list.every((t) => typeof t === 'string' && /^\d{1,6}$/.test(t))) {
    throw new FieldError('tags', 'must be a list of tag ids');
  }
  return list.map(Number);
}

function genres({ db }: Service): Answer {
  const rows = all<{ id: number; label: string }>(db,
    "SELECT t.id, t.label FROM tags t JOIN tag_kinds k ON k.tag = t.id AND k.kind = 'genre' ORDER BY t.id");
  return Object.fromEntries(rows.map((r) => [String(r.id), r.label]));
}
