import { comingDate, utcDay } from '../../wire/gigNights.ts';
import type { KioskVenue } from '../../wire/kiosk.ts';
import type { GigAnswer, GigEntry, GigRecord, GigSearch, VenueAddress } from '../../wire/gigs.ts';
import type { FieldsRead } from '../../wire/console/endpoint.ts';
import { GIG_FREQUENCIES, type saveGig } from '../../wire/console/gigs.ts';
import { all, change, one, run, type Db, type Params } from './db.ts';
import { djByCode } from './djs.ts';

export type { GigEntry, GigRecord, GigSearch, VenueAddress };

/** More gigs than this are not listed: the singer should narrow the search. */
const MAX_GIGS = 200;
/** Shows offered by the chooser at most. */
const MAX_SHOWS = 20;
// The UTC reading of g_date is a wall clock somewhere between UTC-12 and UTC+14, and a show
// lasts: a one-off gig stays listed until a day after its start.
const ONE_OFF_GRACE_S = 86_400;

/** The venues at which the DJ has gigs: the venues a kiosk of the DJ's can stand at. */
export function gigVenuesOf(db: Db, dj: number): KioskVenue[] {
  return all<{ vName: string; rig: number }>(db, `SELECT v.v_name AS vName, v.rig FROM venues v
    WHERE v.dj = $dj AND EXISTS (SELECT 1 FROM gigs g WHERE g.venue = v.v_id) ORDER BY v.v_id`, { dj })
    .map((v) => ({ vName: v.vName, rig: String(v.rig) }));
}

/**
 * The place text as a full-text phrase: its words in order, quoted, so no character the singer
 * types can act as query syntax. Undefined when it has no word at all.
 */
function placePhrase(text: string): string | undefined {
  const words = text.normalize('NFC').match(/[\p{L}\p{N}\p{M}]+/gu);
  return words ? `"${words.join(' ')}"` : undefined;
}

const likeLiteral = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

interface GigRow extends Omit<GigRecord, 'gD' | 'gDur'> { gD: number; gDur: number; dj: number; area: string; djShow: string }

const GIG_COLUMNS = `CASE WHEN g.show_name <> '' THEN g.show_name ELSE d.show_name END AS show_name, d.u89, d.user_id AS dj,
  d.area, d.show_name AS djShow, v.v_name AS vName, v.v_add AS vAdd, v.v_sub AS vSub, v.v_city AS vCity, v.v_state AS vState,
  v.v_code AS vCode, v.v_ph AS vPh, v.v_web AS vWeb, g.g_date AS gD, g.g_dur AS gDur, g.x AS X, g.info`;

/**
 * The gig's next night in seconds, as the cards lead with it: a recurring gig's coming date, else
 * its own (a one-off still listed, or a frequency with no rule). Today is the UTC calendar day: the
 * service knows no venue's time zone.
 */
function nextNight(date: number, x: string, now: number): number {
  const start = new Date(date * 1000);
  return (comingDate(start, x, utcDay(now)) ?? start).getTime() / 1000;
}

const withNextNight = new WeakSet<Db>();

/** `next_night(g_date, x, now)` in this connection's SQL, so that the order and the limit agree. */
function nextNightInSql(db: Db): void {
  if (withNextNight.has(db)) return;
  db.function('next_night', { deterministic: true }, (date, x, now) => nextNight(Number(date), String(x), Number(now)));
  withNextNight.add(db);
}

/** The gigs that match every part of the search that is given, by their next night, the soonest first. */
function matchingGigs(db: Db, where: { place?: string; country: string; dj?: number; name: string }, now: number): GigRow[] {
  nextNightInSql(db);
  const params: Params = { since: Math.floor(now / 1000) - ONE_OFF_GRACE_S, now, limit: MAX_GIGS + 1 };
  // Fixed fragments only; every value is a bound parameter.
  const from = where.place === undefined ? 'gigs g JOIN venues v ON v.v_id = g.venue'
    : 'venue_places p JOIN venues v ON v.v_id = p.rowid JOIN gigs g ON g.venue = v.v_id';
  const conditions = ["(g.x <> '' OR g.g_date >= $since)"];
  if (where.place !== undefined) {
    conditions.push('venue_places MATCH $place');
    params.place = where.place;
  }
  if (where.country !== '') {
    conditions.push('v.v_country = $country COLLATE NOCASE');
    params.country = where.country;
  }
  if (where.dj !== undefined) {
    conditions.push('g.dj = $dj');
    params.dj = where.dj;
  } else if (where.name !== '') {
    conditions.push("(CASE WHEN g.show_name <> '' THEN g.show_name ELSE d.show_name END) LIKE '%' || $name || '%' ESCAPE '\\'");
    params.name = likeLiteral(where.name);
  }
  return all<GigRow>(db, `SELECT ${GIG_COLUMNS} FROM ${from} JOIN djs d ON d.user_id = g.dj
    WHERE ${conditions.join(' AND ')} ORDER BY next_night(g.g_date, g.x, $now), g.id LIMIT $limit`, params);
}

const record = ({ dj: _dj, area: _area, djShow: _djShow, gDur, ...gig }: GigRow): GigRecord => ({ ...gig, gDur: String(gDur) });

/** The chooser: one entry per DJ, keyed by show name, in name order. */
function chooser(rows: readonly GigRow[]): GigAnswer {
  const byDj = new Map<number, GigRow>();
  for (const row of rows) if (!byDj.has(row.dj)) byDj.set(row.dj, row);
  const shows = [...byDj.values()].sort((a, b) => a.djShow.localeCompare(b.djShow) || a.dj - b.dj).slice(0, MAX_SHOWS);
  const multi: Record<string, [string, string]> = {};
  for (const show of shows) {
    const where = show.area || [show.vCity || show.vSub, show.vState].filter(Boolean).join(', ');
    // The reply is keyed by name: two shows of one name stay apart by where they play.
    const name = show.djShow || show.show_name;
    const key = [name, `${name} (${where})`, `${name} (${show.u89})`].find((k) => !(k in multi)) ?? `${name} #${show.dj}`;
    multi[key] = [show.u89, where];
  }
  return { multi };
}

/** m/gigGuide.php: by DJ code or show name, by place, by country, or any of them together. */
export function searchGigs(db: Db, search: GigSearch, now = Date.now()): GigAnswer {
  const name = search.name.trim();
  const loc = search.loc.trim();
  const country = search.country.trim();
  const place = loc === '' ? undefined : placePhrase(loc);
  if (loc !== '' && place === undefined) return 0;
  if (name === '' && loc === '' && country === '') return 0;
  const dj = name === '' ? undefined : djByCode(db, name)?.user_id;
  const rows = matchingGigs(db, { place, country, dj, name }, now).slice(0, MAX_GIGS);
  if (rows.length === 0) return 0;
  if (name !== '' && dj === undefined && new Set(rows.map((r) => r.dj)).size > 1) return chooser(rows);
  return rows.map(record);
}

export type NewGig = Omit<GigEntry, 'id'>;

export function gigsOf(db: Db, dj: number): GigEntry[] {
  return all<GigEntry>(db, `SELECT id, venue, show_name AS showName, g_date AS date, g_dur AS hours, x, info
    FROM gigs WHERE dj = $dj ORDER BY g_date, id`, { dj });
}

/** Adds a gig at one of the DJ's venues; the database refuses a venue that is not the DJ's. */
export function addGig(db: Db, dj: number, gig: NewGig): number {
  return run(db, `INSERT INTO gigs (dj, venue, show_name, g_date, g_dur, x, info)
    VALUES ($dj, $venue, $showName, $date, $hours, $x, $info)`, { dj, ...gig });
}

/** Changes one of the DJ's gigs; false when the DJ has no such gig. */
export function updateGig(db: Db, dj: number, gig: GigEntry): boolean {
  return change(db, `UPDATE gigs SET venue = $venue, show_name = $showName, g_date = $date, g_dur = $hours, x = $x, info = $info
    WHERE id = $id AND dj = $dj`, { dj, ...gig }) === 1;
}

export function deleteGig(db: Db, dj: number, id: number): boolean {
  return change(db, 'DELETE FROM gigs WHERE id = $id AND dj = $dj', { id, dj }) === 1;
}

/** Sets the address of one of the DJ's venues; false when the DJ has no such venue. */
export function setVenueAddress(db: Db, dj: number, venue: number, address: VenueAddress): boolean {
  return change(db, `UPDATE venues SET v_add = $add, v_sub = $sub, v_city = $city, v_state = $state, v_code = $code,
    v_country = $country, v_ph = $ph, v_web = $web WHERE v_id = $venue AND dj = $dj`, { dj, venue, ...address }) === 1;
}

export function venueAddress(db: Db, venue: number): VenueAddress | undefined {
  return one<VenueAddress>(db, `SELECT v_add AS "add", v_sub AS sub, v_city AS city, v_state AS state, v_code AS code,
    v_country AS country, v_ph AS ph, v_web AS web FROM venues WHERE v_id = $venue`, { venue });
}

/** A gig as the console's form sends it, at a venue of the DJ's: date and time as the venue's clock reads them. */
export type GigForm = Omit<FieldsRead<typeof saveGig.fields>, 'id' | 'venue'> & { venue: number };

/** The form read into a gig, or a RangeError that tells the DJ what to fix. */
export function gigFromForm(form: GigForm): NewGig {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(form.date);
  const t = /^(\d{2}):(\d{2})$/.exec(form.time);
  if (!d) throw new RangeError('Give the date as year-month-day.');
  if (!t) throw new RangeError('Give the start time as hours:minutes.');
  const [y, m, day, hour, minute] = [d[1], d[2], d[3], t[1], t[2]].map(Number) as [number, number, number, number, number];
  const date = Date.UTC(y, m - 1, day, hour, minute);
  // Date.UTC rolls 31 June over into July: such a date is not one the DJ meant.
  if (new Date(date).getUTCDate() !== day || hour > 23 || minute > 59 || y < 2000 || y > 2100) {
    throw new RangeError('That date or time does not exist.');
  }
  const hours = Number(form.hours);
  if (form.hours.trim() === '' || !Number.isFinite(hours) || hours <= 0 || hours > 24) {
    throw new RangeError('The length of the show is a number of hours, more than 0 and at most 24.');
  }
  if (!(GIG_FREQUENCIES as readonly string[]).includes(form.x)) throw new RangeError('Choose how often the gig is on.');
  return { venue: form.venue, showName: form.showName.trim(), date: date / 1000, hours, x: form.x, info: form.info.trim() };
}
