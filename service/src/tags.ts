// Tag ids are shared with the app's filter menus: decades 50-58, languages 70-91,
// genres 200 + the ID3v1 number, and the service's own genres from 100 and 397 up.
// Migration 2 stored this list (fixed in migration2Tags.ts); a later change needs a migration of its own.

export type TagKind = 'genre' | 'decade' | 'language';
/**
 * `kinds` is a list because one id can serve two menus: 71, Arabic, is both a language and a
 * genre.
 */
export interface Tag { id: number; label: string; kinds: readonly TagKind[] }

/**
 * Both ids carry the label Duet: 100 comes from ownGenres, and 320 is 200 + 120, the position of
 * Duet in id3.
 */
export const DUET_TAGS = [100, 320] as const;

const decades: [number, string][] = [
  [50, 'Before 1950'], [51, '1950s'], [52, '1960s'], [53, '1970s'], [54, '1980s'],
  [55, '1990s'], [56, '2000s'], [57, '2010s'], [58, '2020s'],
];

/**
 * Listed by label, not by id, so Dutch (91) stands between Chinese (72) and Filipino (73). TAGS
 * keeps this order.
 */
const languages: [number, string][] = [
  [70, 'English'], [71, 'Arabic'], [72, 'Chinese'], [91, 'Dutch'], [73, 'Filipino'], [74, 'French'],
  [75, 'German'], [76, 'Hebrew'], [77, 'Hindi'], [78, 'Indonesian'], [90, 'Irish'], [79, 'Italian'],
  [80, 'Japanese'], [81, 'Jewish'], [82, 'Korean'], [83, 'Maori'], [84, 'Portuguese'], [85, 'Russian'],
  [86, 'Spanish'], [87, 'Swedish'], [88, 'Thai'], [89, 'Vietnamese'],
];

// The ID3v1 list with its Winamp extensions, index = number; the app's menu renames a few.
const id3 = [
  'Blues', 'Classic Rock', 'Country', 'Dance', 'Disco', 'Funk', 'Grunge', 'Hip Hop', 'Jazz', 'Metal',
  'New Age', 'Oldies', 'Other', 'Pop', 'RnB', 'Rap', 'Reggae', 'Rock', 'Techno', 'Industrial',
  'Alternative', 'Ska', 'Death Metal', 'Pranks', 'Soundtrack', 'Euro-Techno', 'Ambient', 'Trip-Hop', 'Vocal', 'Jazz+Funk',
  'Fusion', 'Trance', 'Classical', 'Instrumental', 'Acid', 'House', 'Game', 'Sound Clip', 'Gospel', 'Noise',
  'Alternative Rock', 'Bass', 'Soul', 'Punk', 'Space', 'Meditative', 'Instrumental Pop', 'Instrumental Rock', 'Ethnic', 'Gothic',
  'Darkwave', 'Techno-Industrial', 'Electronic', 'Pop-Folk', 'Eurodance', 'Dream', 'Southern Rock', 'Comedy', 'Cult', 'Gangsta',
  'Top 40', 'Christian Rap', 'Pop/Funk', 'Jungle', 'Native US', 'Cabaret', 'New Wave', 'Psychadelic', 'Rave', 'Showtunes',
  'Trailer', 'Lo-Fi', 'Tribal', 'Acid Punk', 'Acid Jazz', 'Polka', 'Retro', 'Musical', 'Rock & Roll', 'Hard Rock',
  'Folk', 'Folk-Rock', 'National Folk', 'Swing', 'Fast Fusion', 'Bebob', 'Latin', 'Revival', 'Celtic', 'Bluegrass',
  'Avantgarde', 'Gothic Rock', 'Progressive Rock', 'Psychedelic Rock', 'Symphonic Rock', 'Slow Rock', 'Big Band', 'Chorus', 'Easy Listening', 'Acoustic',
  'Humour', 'Speech', 'Chanson', 'Opera', 'Chamber Music', 'Sonata', 'Symphony', 'Booty Bass', 'Primus', 'Porn Groove',
  'Satire', 'Slow Jam', 'Club', 'Tango', 'Samba', 'Folklore', 'Ballad', 'Power Ballad', 'Rhytmic Soul', 'Freestyle',
  'Duet', 'Punk Rock', 'Drum Solo', 'Acapella', 'Euro-House', 'Dance Hall', 'Goa', 'Drum & Bass', 'Club-House', 'Hardcore',
  'Terror', 'Indie', 'BritPop', 'Afro-Punk', 'Polsk Punk', 'Beat', 'Christian Gangsta', 'Heavy Metal', 'Black Metal', 'Crossover',
  'Contemporary C', 'Christian Rock', 'Merengue', 'Salsa', 'Thrash Metal', 'Anime', 'JPop', 'SynthPop',
];

/**
 * 71 repeats the language's id on purpose, which makes collect add a second kind to that tag
 * instead of creating another one.
 */
const ownGenres: [number, string][] = [
  [71, 'Arabic'], [100, 'Duet'], [397, 'Love Songs'], [398, 'Kids'], [399, 'Christmas'], [400, 'Mariachi'],
  [401, 'Bachata'], [402, 'Reggaeton'], [403, 'Bolero'], [404, 'Balada'], [405, 'Zumba'], [406, 'Cumbia'],
  [407, 'Soca'], [408, 'Motown'], [409, 'TV & Movie'], [410, 'Ballermann'], [411, 'Apres Ski'], [412, 'Schlager'],
  [413, 'Karneval'], [414, 'EDM'],
];

// Only offered by "See More Genres": the full list is longer than the app's built-in menu.
const extraGenres: [number, string][] = [
  [415, 'K-Pop'], [416, 'Emo'], [417, 'Grime'], [418, 'Afrobeats'], [419, 'Yacht Rock'], [420, 'Broadway'],
  [421, 'Sea Shanty'], [422, 'Boy Bands'], [423, 'Girl Groups'], [424, 'One Hit Wonders'], [425, 'Party Anthems'],
  [426, 'Wedding'], [427, 'Birthday'], [428, 'Eurovision'], [429, 'Bollywood'], [430, 'Britpop Anthems'],
];

/**
 * Merges the lists into one tag per id. A Map iterates in insertion order, so the result runs
 * decades, languages, id3, then the other genres, and is not sorted by id.
 */
function collect(): Tag[] {
  const byId = new Map<number, { label: string; kinds: TagKind[] }>();
  const add = (id: number, label: string, kind: TagKind) => {
    const tag = byId.get(id);
    // For a known id only the kind is added and the new label is dropped, so the first list to
    // name an id decides its label. Nothing filters repeats: an id listed twice as a genre would
    // carry 'genre' twice, so keep ids unique within a kind.
    if (tag) tag.kinds.push(kind);
    else byId.set(id, { label, kinds: [kind] });
  };
  for (const [id, label] of decades) add(id, label, 'decade');
  for (const [id, label] of languages) add(id, label, 'language');
  // The position is the id: Blues at 0 becomes 200 and SynthPop at 147 becomes 347. Inserting,
  // removing or reordering an entry would shift the ids after it and change what stored ids mean;
  // appending is possible up to 396, before ownGenres continues at 397.
  id3.forEach((label, n) => add(200 + n, label, 'genre'));
  for (const [id, label] of [...ownGenres, ...extraGenres]) add(id, label, 'genre');
  // A merged tag keeps the place of its first entry, so 71 stays among the languages with kinds
  // language and genre.
  return [...byId].map(([id, tag]) => ({ id, ...tag }));
}

/**
 * Built once when the module loads. It must stay below the lists, since a const cannot be read
 * before its own line has run.
 */
export const TAGS: readonly Tag[] = collect();
