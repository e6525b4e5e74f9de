// The Cool Extras menus as the service tags songs: [tag id, label]. Tag 0 ("All") means no filter.

export type MenuEntry = readonly [value: number | string, label: string];


/**
 * In order of time, with consecutive ids: from 1950 on, an id is 51 plus the number of decades
 * since then, so 1987 falls under 51 + 3 = 54, the 1980s. Id 50 is the open-ended entry for
 * everything earlier and does not fit that sum. The id is what ties an entry to the service's
 * tags, while the label is the text beside it, so rewording a label is harmless where renumbering
 * would select other songs. The readonly types stop changes at compile time; the array is not
 * frozen at run time.
 */
export const DECADES: readonly MenuEntry[] = [
  [50, 'Before 1950'], [51, '1950s'], [52, '1960s'], [53, '1970s'], [54, '1980s'], [55, '1990s'],
  [56, '2000s'], [57, '2010s'], [58, '2020s'],
];

/**
 * English comes first and the rest follow by label, not by id. The ids 70 to 91 are each used
 * once, but Dutch (91) and Irish (90) sit at their alphabetical places, so an id cannot be worked
 * out from a position: index 3 holds 91 and index 4 holds 73. A further entry goes in by its label
 * and needs an id not yet taken. Ids are not unique across the lists: 71 is Arabic here and in
 * GENRES. Labels are no key either, as GENRES has Duet under both 100 and 320.
 */
export const LANGUAGES: readonly MenuEntry[] = [
  [70, 'English'], [71, 'Arabic'], [72, 'Chinese'], [91, 'Dutch'], [73, 'Filipino'], [74, 'French'],
  [75, 'German'], [76, 'Hebrew'], [77, 'Hindi'], [78, 'Indonesian'], [90, 'Irish'], [79, 'Italian'],
  [80, 'Japanese'], [81, 'Jewish'], [82, 'Korean'], [83, 'Maori'], [84, 'Portuguese'], [85, 'Russian'],
  [86, 'Spanish'], [87, 'Swedish'], [88, 'Thai'], [89, 'Vietnamese'],
];

// ID3v1 genres (with the Winamp extensions) at 200 + their number, and the service's own genres.
// Alphabetical, except that the service lists Ballermann right after Bass.
export const GENRES: readonly MenuEntry[] = [
  [323, 'Acapella'], [234, 'Acid'], [274, 'Acid Jazz'], [273, 'Acid Punk'], [299, 'Acoustic'], [333, 'Afro-Punk'],
  [220, 'Alternative'], [240, 'Alternative Rock'], [226, 'Ambient'], [345, 'Anime'], [411, 'Apres Ski'],
  [71, 'Arabic'], [290, 'Avantgarde'], [401, 'Bachata'], [404, 'Balada'], [316, 'Ballad'], [241, 'Bass'],
  [410, 'Ballermann'], [335, 'Beat'], [285, 'Bebob'], [296, 'Big Band'], [338, 'Black Metal'],
  [289, 'Bluegrass'], [200, 'Blues'], [403, 'Bolero'], [307, 'Booty Bass'], [332, 'BritPop'], [265, 'Cabaret'],
  [288, 'Celtic'], [304, 'Chamber Music'], [302, 'Chanson'], [297, 'Chorus'], [336, 'Christian Gangsta'],
  [261, 'Christian Rap'], [341, 'Christian Rock'], [399, 'Christmas'], [201, 'Classic Rock'],
  [232, 'Classical'], [312, 'Club'], [328, 'Club-House'], [257, 'Comedy'], [340, 'Contemporary C'],
  [202, 'Country'], [339, 'Crossover'], [258, 'Cult'], [406, 'Cumbia'], [203, 'Dance'], [325, 'Dance Hall'],
  [250, 'Darkwave'], [222, 'Death Metal'], [204, 'Disco'], [255, 'Dream'], [327, 'Drum & Bass'],
  [322, 'Drum Solo'], [100, 'Duet'], [320, 'Duet'], [298, 'Easy Listening'], [414, 'EDM'], [252, 'Electronic'],
  [248, 'Ethnic'], [324, 'Euro-House'], [225, 'Euro-Techno'], [254, 'Eurodance'], [284, 'Fast Fusion'],
  [280, 'Folk'], [281, 'Folk-Rock'], [315, 'Folklore'], [319, 'Freestyle'], [205, 'Funk'], [230, 'Fusion'],
  [236, 'Game'], [259, 'Gangsta'], [326, 'Goa'], [238, 'Gospel'], [249, 'Gothic'], [291, 'Gothic Rock'],
  [206, 'Grunge'], [279, 'Hard Rock'], [329, 'Hardcore'], [337, 'Heavy Metal'], [207, 'Hip Hop'],
  [235, 'House'], [300, 'Humour'], [331, 'Indie'], [219, 'Industrial'], [233, 'Instrumental'],
  [246, 'Instrumental Pop'], [247, 'Instrumental Rock'], [208, 'Jazz'], [229, 'Jazz+Funk'], [346, 'JPop'],
  [263, 'Jungle'], [413, 'Karneval'], [398, 'Kids'], [286, 'Latin'], [271, 'Lo-Fi'], [397, 'Love Songs'],
  [400, 'Mariachi'], [245, 'Meditative'], [342, 'Merengue'], [209, 'Metal'], [408, 'Motown'], [277, 'Musical'],
  [282, 'National Folk'], [264, 'Native US'], [210, 'New Age'], [266, 'New Wave'],
  [239, 'Noise'], [211, 'Oldies'], [303, 'Opera'], [212, 'Other'], [275, 'Polka'], [334, 'Polsk Punk'],
  [213, 'Pop'], [253, 'Pop-Folk'], [262, 'Pop/Funk'], [309, 'Porn Groove'], [317, 'Power Ballad'],
  [223, 'Pranks'], [308, 'Primus'], [292, 'Progressive Rock'], [267, 'Psychadelic'], [293, 'Psychedelic Rock'],
  [243, 'Punk'], [321, 'Punk Rock'], [215, 'Rap'], [268, 'Rave'], [216, 'Reggae'], [402, 'Reggaeton'],
  [276, 'Retro'], [287, 'Revival'], [318, 'Rhytmic Soul'], [214, 'RnB'], [217, 'Rock'], [278, 'Rock & Roll'],
  [343, 'Salsa'], [314, 'Samba'], [310, 'Satire'], [412, 'Schlager'], [269, 'Showtunes'], [221, 'Ska'],
  [311, 'Slow Jam'], [295, 'Slow Rock'], [407, 'Soca'], [305, 'Sonata'], [242, 'Soul'], [237, 'Sound Clip'],
  [224, 'Soundtrack'], [256, 'Southern Rock'], [244, 'Space'], [301, 'Speech'], [283, 'Swing'],
  [294, 'Symphonic Rock'], [306, 'Symphony'], [347, 'SynthPop'], [313, 'Tango'], [218, 'Techno'],
  [251, 'Techno-Industrial'], [330, 'Terror'], [344, 'Thrash Metal'], [260, 'Top 40'], [270, 'Trailer'],
  [231, 'Trance'], [272, 'Tribal'], [227, 'Trip-Hop'], [409, 'TV & Movie'], [228, 'Vocal'], [405, 'Zumba'],
];
