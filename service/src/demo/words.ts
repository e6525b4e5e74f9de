// Word lists for the demo catalogue: names and title words that read like a karaoke book.

export const firstNames = [
  'Mia', 'Jack', 'Ruby', 'Leo', 'Ella', 'Max', 'Grace', 'Sam', 'Holly', 'Danny', 'Chloe', 'Ray', 'Lola', 'Billy',
  'Nina', 'Johnny', 'Amber', 'Frankie', 'Rosa', 'Eddie', 'Stella', 'Marvin', 'Tina', 'Otis', 'Dolly', 'Elton',
  'Peggy', 'Bobby', 'Carly', 'Dean', 'Layla', 'Marcus', 'Sadie', 'Vince', 'Annie', 'Curtis', 'Donna', 'Jimmy',
  'Kiki', 'Lionel', 'Maggie', 'Nate', 'Olive', 'Percy', 'Quinn', 'Roxy', 'Seth', 'Tammy', 'Usher', 'Vera',
  'Wanda', 'Xander', 'Yasmin', 'Zane', 'Aretha', 'Barry', 'Cher', 'Dusty', 'Etta', 'Gloria',
];

/**
 * With the 60 first names above, these 59 last names allow 3540 different full names. Quinn stands
 * in both lists, so Quinn Quinn is one of them. The array is not readonly and its importers share
 * it, so sorting it in place would reach them all; work on a copy.
 */
export const lastNames = [
  'Harlow', 'Stone', 'Rivers', 'Monroe', 'Hayes', 'Carter', 'Quinn', 'Wilde', 'Lane', 'Brooks', 'Fox', 'Summers',
  'Knight', 'Valentine', 'Shaw', 'Price', 'Sterling', 'Holiday', 'Diamond', 'Starr', 'West', 'Rose', 'Blake',
  'Marley', 'Cooper', 'Flynn', 'Gray', 'Hart', 'Jett', 'King', 'Lovell', 'Moon', 'Nash', 'Page', 'Reed', 'Sands',
  'Turner', 'Vance', 'Wood', 'Young', 'Banks', 'Cole', 'Dawson', 'Ellis', 'Ford', 'Grant', 'Hollis', 'Irving',
  'Jennings', 'Keller', 'Lyons', 'Mercer', 'Norris', 'Owens', 'Parker', 'Russo', 'Sinclair', 'Travis', 'Underwood',
];

/**
 * Secret, Summer, Thunder, Radio and Highway are also in nouns, so pairing the two lists can
 * double a word, as in Radio Radio. Paired freely, 53 adjectives and 68 nouns give 3604
 * combinations.
 */
export const adjectives = [
  'Electric', 'Midnight', 'Golden', 'Velvet', 'Crazy', 'Sweet', 'Wild', 'Lonely', 'Broken', 'Burning', 'Silver',
  'Neon', 'Blue', 'Endless', 'Little', 'Perfect', 'Secret', 'Shining', 'Summer', 'Wicked', 'Young', 'Dancing',
  'Beautiful', 'Cold', 'Crystal', 'Dangerous', 'Dirty', 'Easy', 'Faded', 'Fast', 'Foolish', 'Heavenly', 'Hungry',
  'Magic', 'Moonlit', 'Naughty', 'Purple', 'Restless', 'Rocking', 'Runaway', 'Savage', 'Scarlet', 'Stormy',
  'Tender', 'Thunder', 'Twisted', 'Unbreakable', 'Wonderful', 'Radio', 'Paper', 'Highway', 'Sunday', 'Saturday',
];

/**
 * Singular, where bandNouns has mostly plurals: Tiger here, Tigers there. Love and Kiss are in
 * verbs too, so a word alone does not tell which list it came from.
 */
export const nouns = [
  'Heart', 'Night', 'Love', 'Fire', 'Dream', 'Rain', 'Road', 'Sky', 'Moon', 'Star', 'Angel', 'Baby', 'Girl', 'Boy',
  'Summer', 'River', 'Ocean', 'City', 'Light', 'Kiss', 'Rhythm', 'Soul', 'Thunder', 'Diamond', 'Heaven', 'Paradise',
  'Highway', 'Whisper', 'Shadow', 'Sunrise', 'Sunset', 'Train', 'Radio', 'Jukebox', 'Cadillac', 'Rollercoaster',
  'Melody', 'Lullaby', 'Island', 'Mirror', 'Window', 'Garden', 'Storm', 'Wave', 'Flame', 'Rose', 'Letter',
  'Promise', 'Secret', 'Memory', 'Miracle', 'Horizon', 'Carnival', 'Boulevard', 'Dancefloor', 'Disco', 'Satellite',
  'Butterfly', 'Tiger', 'Wolf', 'Queen', 'King', 'Cowboy', 'Sailor', 'Stranger', 'Lover', 'Fever', 'Heartbeat',
];

/**
 * Endings for a group's name, plural but for Riot. Velvet from adjectives with Echoes from here
 * gives the BAND1 show name in shows.ts, The Velvet Echoes, apart from the article.
 */
export const bandNouns = [
  'Ramblers', 'Rockets', 'Echoes', 'Strangers', 'Wildcats', 'Comets', 'Dreamers', 'Outlaws', 'Shadows', 'Vandals',
  'Sparks', 'Harmonies', 'Wanderers', 'Tigers', 'Angels', 'Kings', 'Queens', 'Satellites', 'Cadillacs', 'Hurricanes',
  'Lovebirds', 'Riot', 'Foxes', 'Mirrors', 'Rebels', 'Saints', 'Sinners', 'Diamonds', 'Jets', 'Monarchs',
];

/**
 * Base forms, which read as a command or after a pronoun: Hold, not Holds or Holding. Keep new
 * entries in that form.
 */
export const verbs = [
  'Hold', 'Love', 'Kiss', 'Take', 'Call', 'Save', 'Touch', 'Need', 'Want', 'Miss', 'Leave', 'Show', 'Tell', 'Give',
  'Break', 'Shake', 'Move', 'Dance', 'Drive', 'Wake', 'Lift', 'Pull', 'Rescue', 'Remember', 'Forgive', 'Trust',
];

/**
 * Four of the eleven entries have more than one word, such as One More Time, so a finished title
 * can't be split at spaces to get its parts back.
 */
export const timeWords = ['Tonight', 'Forever', 'Again', 'Now', 'Slowly', 'Tomorrow', 'Softly', 'All Night', 'Till Dawn', 'Right Now', 'One More Time'];

/**
 * Cities, districts and states stand side by side, such as Memphis, Soho and Texas, so an entry
 * must not be taken for a town. Each is a single word.
 */
export const places = [
  'Vegas', 'Memphis', 'Paris', 'London', 'Brooklyn', 'Tokyo', 'Havana', 'Rio', 'California', 'Texas', 'Berlin',
  'Dublin', 'Nashville', 'Miami', 'Soho', 'Detroit', 'Malibu', 'Georgia', 'Monaco', 'Manhattan',
];

/**
 * Strings, since they serve as words and not as amounts. Compared as text they do not follow their
 * value: 1000 comes before 101, and 24 before 3.
 */
export const numbers = ['99', '24', '7', '1985', '45', '3', '101', '16', '500', '2', '10', '1000'];
/**
 * Complete names that need no first or last name. Each begins with a digit, and in plain character
 * order digits come before letters, which puts these ahead of an artist such as Amber Stone.
 */
export const numberArtists = ['4 Non Stop', '98 Degrees North', '3 Doors Left', '20 Seconds West', '5 Star Hotel', '10 Years After Dark', '2 Unlimited Dreams', '7th Avenue'];

/**
 * Whole titles rather than parts. Only two contain the word Christmas, so a text match on that
 * word misses the other eight, Snow on the Rooftops among them.
 */
export const christmasTitles = [
  'Merry Little Christmas Night', 'Snow on the Rooftops', 'Mistletoe Kiss', 'Jingle Bell Boogie', 'Home for the Holidays',
  'Silver Bells Are Ringing', 'Santa Baby Please', 'Winter Wonderland Waltz', 'Last Christmas Letter', 'Frosty Morning',
];

/**
 * Whole titles as well, with nothing in the text that marks them as children's songs; code that
 * needs to know has to remember which list a title came from.
 */
export const kidsTitles = [
  'The Happy Dinosaur Song', 'Five Little Monkeys Dance', 'Rainbow Song', 'Bouncy Castle Boogie', 'Under the Sea Party',
  'The Robot Shuffle', 'Superhero Sing-Along', 'Pirate Ship Ahoy',
];

/**
 * The keys of languageWords. Record demands an entry for each member, so a language added here
 * without its three word lists fails to compile, as does an entry for a name not listed. English
 * is not a member; its words are the separate lists above. List lengths differ, 18 title words for
 * Spanish and 7 for Irish, so an index has to respect the length of the list it is used on.
 */
export type ForeignLanguage = 'Spanish' | 'French' | 'German' | 'Italian' | 'Portuguese' | 'Japanese' | 'Korean' | 'Irish' | 'Swedish' | 'Dutch';

/** Names and title words for songs in other languages: [first names, last names, title words]. */
export const languageWords: Record<ForeignLanguage, readonly [readonly string[], readonly string[], readonly string[]]> = {
  Spanish: [
    ['Carlos', 'Lucía', 'Alejandro', 'Marisol', 'Javier', 'Camila', 'Diego', 'Paloma', 'Mateo', 'Ximena'],
    ['Fuentes', 'Morales', 'Castillo', 'Vega', 'Romero', 'Navarro', 'Delgado', 'Ortega', 'Ibáñez', 'Muñoz'],
    ['Corazón', 'Bailando', 'Amor', 'Noche', 'Mi Vida', 'Contigo', 'Besos', 'Fuego', 'Sueños', 'Cielo', 'Mañana', 'Pasión', 'Canción', 'Luna', 'Sol', 'Otra Vez', 'Para Siempre', 'Sin Ti'],
  ],
  French: [
    ['Amélie', 'Jacques', 'Céline', 'Étienne', 'Margaux', 'Luc', 'Zoé', 'Benoît'],
    ['Dubois', 'Lefèvre', 'Moreau', 'Girard', 'Fontaine', 'Mercier', 'Rousseau'],
    ["L'amour", 'Toujours', 'Ma Chérie', 'La Nuit', 'Le Soleil', 'Je T\'aime', 'Rêverie', 'Champs', 'Café', 'Bonheur', 'Étoile'],
  ],
  German: [
    ['Lena', 'Jürgen', 'Heike', 'Matthias', 'Sabine', 'Helmut', 'Anja', 'Dieter'],
    ['Schäfer', 'Becker', 'Wagner', 'Hoffmann', 'Krüger', 'Schmidt', 'Vogel'],
    ['Liebe', 'Sommer', 'Herz', 'Nacht', 'Sehnsucht', 'Träume', 'Für Immer', 'Sterne', 'Atemlos', 'Heimweh', 'Glück'],
  ],
  Italian: [
    ['Giulia', 'Marco', 'Francesca', 'Luca', 'Chiara', 'Paolo'],
    ['Rossi', 'Bianchi', 'Ferrari', 'Romano', 'Esposito', 'Ricci'],
    ['Amore', 'Bella', 'Notte', 'Cuore', 'Sempre', 'Volare', 'Dolce Vita', 'Stella', 'Sole Mio'],
  ],
  Portuguese: [
    ['João', 'Beatriz', 'Tiago', 'Mariana', 'Rafael', 'Inês'],
    ['Silva', 'Santos', 'Oliveira', 'Costa', 'Pereira', 'Gonçalves'],
    ['Saudade', 'Coração', 'Beijo', 'Praia', 'Meu Amor', 'Noite', 'Samba', 'Alegria', 'Luar'],
  ],
  Japanese: [
    ['Yuki', 'Haruto', 'Sakura', 'Ren', 'Aiko', 'Sora'],
    ['Tanaka', 'Sato', 'Suzuki', 'Takahashi', 'Watanabe', 'Nakamura'],
    ['Sakura', 'Hoshi', 'Yume', 'Kokoro', 'Ai', 'Natsu', 'Sora', 'Hikari', 'Tomodachi'],
  ],
  Korean: [
    ['Ji-woo', 'Min-jun', 'Seo-yeon', 'Ha-eun', 'Do-yun', 'Ye-jin'],
    ['Kim', 'Lee', 'Park', 'Choi', 'Jung', 'Kang'],
    ['Saranghae', 'Haneul', 'Kkum', 'Byeol', 'Bom', 'Nunmul', 'Maeum', 'Oneul'],
  ],
  Irish: [
    ['Siobhán', 'Padraig', 'Niamh', 'Cillian', 'Aoife', 'Seán'],
    ["O'Brien", 'Murphy', "O'Sullivan", 'Kelly', 'Byrne', 'Walsh'],
    ['Grá', 'Mo Chroí', 'Báidín', 'An Spéir', 'Siúil', 'Éire', 'Cailín'],
  ],
  Swedish: [
    ['Astrid', 'Lars', 'Ingrid', 'Björn', 'Frida', 'Anders'],
    ['Lindqvist', 'Andersson', 'Nyström', 'Berg', 'Sjöberg', 'Holm'],
    ['Kärlek', 'Sommar', 'Natten', 'Hjärta', 'Midsommar', 'Drömmar', 'Ljus'],
  ],
  Dutch: [
    ['Sanne', 'Joris', 'Femke', 'Bram', 'Lotte', 'Daan'],
    ['de Vries', 'Jansen', 'Bakker', 'Visser', 'Smit', 'de Boer'],
    ['Liefde', 'Zomer', 'Nacht', 'Hart', 'Dromen', 'Altijd', 'Zon'],
  ],
};

/** Version texts: each function makes one, seeded by two numbers. */
export const versionMakers: readonly ((a: number, b: number) => string)[] = [
  (a, b) => `SC${String(8000 + (a % 2000)).padStart(4, '0')}-${String(1 + (b % 15)).padStart(2, '0')}`,
  () => 'Zoom Karaoke',
  (a, b) => `Sunfly SF${String(a % 400).padStart(3, '0')}-${String(1 + (b % 15)).padStart(2, '0')}`,
  (a, b) => `Stagestar ST${String(a % 600).padStart(3, '0')}-${String(1 + (b % 12)).padStart(2, '0')}`,
  (a, b) => `Party Mix PM${String(100 + (a % 800))}-${String(1 + (b % 18)).padStart(2, '0')}`,
  (a, b) => `Karaoke Kings KK${String(1000 + (a % 900))}-${String(1 + (b % 10)).padStart(2, '0')}`,
  (a, b) => `Nightshift NS${String(a % 1000).padStart(4, '0')}-${String(1 + (b % 16)).padStart(2, '0')}`,
  () => 'Duet Version',
  () => 'Male Key',
  () => 'Female Key',
];
