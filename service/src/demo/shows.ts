/*
 * Supplies the fixed demo accounts and sponsored ads as plain data. The account literals are
 * checked against DemoShow, then each passes once through withLogin, which adds the console
 * sign-in derived from the account's code. That happens while the module loads, so importers see
 * only the finished list. The accounts differ in the features they switch on, down to one with no
 * name, venue or songs.
 */
import type { VenueAddress } from '../gigs.ts';
import type { LanguageMix } from './catalogue.ts';
import { MOSTLY_ENGLISH, MOSTLY_SPANISH } from './catalogue.ts';

/**
 * In DEMO_SHOWS no rig number occurs twice, even across DJs: the two venues of DEMO2 have 201 and
 * 202. The address may be left out, and its web value need not be a link, as The Red Lion's shows.
 */
export interface DemoVenue { name: string; rig: number; address?: VenueAddress }

/** A demo DJ account: its record, venues (with the rig serving each) and book size. */
export interface DemoShow {
  /**
   * Used in two ways: its exact spelling picks the entry in DEMO_DIGESTS, and its lower-cased form
   * starts the sign-in name. Renaming a code therefore calls for a new digest entry as well.
   */
  code: string;
  /**
   * May be empty, as for NEWDJ; showsNamed in djs.ts leaves out rows whose show_name is empty.
   */
  showName: string;
  /**
   * The same three words as DjRow.type in djs.ts; a fourth kind has to be added to both unions.
   */
  type: 'DJ' | 'Band' | 'Karaoke';
  area: string;
  /**
   * Says in words what the account is there to show. Nothing here checks it against switches,
   * venues or songs, so edit it together with them.
   */
  what: string;
  /**
   * A switch left out is absent, not false: LATINO has no requests key, and its description calls
   * requests switched off. Record limits the keys to these ten names, so a misspelt one in
   * DEMO_SHOWS is a type error.
   */
  switches: Partial<Record<'requests' | 'genre' | 'decade' | 'language' | 'duet' | 'fbTog' | 'logo' | 'tip' | 'rotation' | 'extraSingers', boolean>>;
  fbWWW?: string;
  /** The DJ's website; the word homePage stands for the service's own home page. */
  wSite?: string;
  /**
   * The DJ's own phone number, apart from the ph inside a venue's address: DJSAM's ends in 0147,
   * its tavern's in 0188.
   */
  ph?: string;
  adLink?: string;
  /** Where tips are paid to; tipping needs it as well as the switch. */
  payAddress?: string;
  /**
   * Empty for an account without a venue, so a reader can't count on a first element.
   */
  venues: readonly DemoVenue[];
  songs: number;
  /**
   * Required even when songs is 0, which is why NEWDJ names a mix too.
   */
  mix: LanguageMix;
  /** Console sign-in: the requests user name and the scrypt digest of the password. */
  login?: { user: string; passwordDigest: string };
}

// Precomputed digests (npx node service/src/passwords.ts karaoke-demo1 ...), so seeding stays fast.
// Every demo DJ signs in as the code lower-cased + "dj" with "karaoke-" + the code lower-cased.
const DEMO_DIGESTS: Record<string, string> = {
  DEMO1: 'scrypt$17$8$1$yfUCmft/QHvxaQd+OhTC4A==$VcQWYv+HtmwoI2biBA1fEX4KnteNogWsXetRO7X/sUU=',
  DEMO2: 'scrypt$17$8$1$W6SDHlEG6FY4UQjOjZasIw==$Q+XB4DcU+EkaTkYyiugVqhNTuKQEu5Rgk9yHRgHLkBU=',
  BAND1: 'scrypt$17$8$1$s7/Oo2gCsj/JbOyyBAVbtQ==$YFceGPwaeMxYENLdrmZstB05dNg/3lbSs8OfSvQQht4=',
  DJSAM: 'scrypt$17$8$1$lhmzqJ4pVmFUVRSYfo9lfg==$23eVRbthUL/fJ2ZyHH2k60lWX8tti0K30tDK6f0odkg=',
  LATINO: 'scrypt$17$8$1$8NckmsHl+JDIVWCUwGwjmw==$cAKCQ4bHwgXfOV2diTFQoDLgUxL2vOMTIFwLllSO0yM=',
  OZSING: 'scrypt$17$8$1$Eaj5tBY4weCkTdWBkFycNg==$Hdkg+Ssl/XIOypChOPKc9xHQSZInA15fillx/rSgCP8=',
  CHANSON: 'scrypt$17$8$1$g7ja79tI1hVt0BPoiU34HQ==$kJMqDM189X/Iuxq6XQDspOdui9MdMsqjkfZuqek9qGE=',
  NEWDJ: 'scrypt$17$8$1$RtxRgaXjLNZbMb2AiB97fA==$4paTXs2chH45N6EMd7o3lp0A1F2/9X1GMa3lRwFtqs4=',
};

/**
 * Returns a copy with the sign-in added; login comes after the spread, so it would replace one
 * written in the literal. DJSAM gets the user djsamdj and the digest stored under DJSAM. A code
 * without an entry in DEMO_DIGESTS gets an empty digest and no error, so a new account needs its
 * entry added by hand.
 */
const withLogin = (show: DemoShow): DemoShow => ({
  ...show, login: { user: `${show.code.toLowerCase()}dj`, passwordDigest: DEMO_DIGESTS[show.code] ?? '' },
});

/**
 * Must stay below DEMO_DIGESTS and withLogin: map runs at load time, and a const read before its
 * initialiser throws. satisfies checks the literals themselves, so an unknown property or a
 * missing required one is a compile error.
 */
export const DEMO_SHOWS: readonly DemoShow[] = ([
  {
    code: 'DEMO1', showName: 'Starlight Karaoke', type: 'Karaoke', area: 'Brighton, UK',
    what: 'every extra on: Genre, Decade and Language filters, Duets, Tip the DJ, rotation, extra singers',
    switches: { requests: true, genre: true, decade: true, language: true, duet: true, tip: true, rotation: true, extraSingers: true },
    payAddress: 'tips@starlight-karaoke.example',
    venues: [{
      name: 'The Starlight Lounge', rig: 101,
      address: { add: '12 Marine Parade', sub: 'Kemptown', city: 'Brighton', state: 'East Sussex', code: 'BN2 1TL', country: 'United Kingdom', ph: '01273 555010', web: 'https://www.example.com/starlight-lounge' },
    }], songs: 4000, mix: MOSTLY_ENGLISH,
  },
  {
    code: 'DEMO2', showName: 'Karaoke Kingdom', type: 'Karaoke', area: 'Leeds, UK',
    what: 'two venues (venue choice), only the Genre filter',
    switches: { requests: true, genre: true },
    venues: [
      {
        name: 'The Red Lion', rig: 201,
        // Not an address: the gig guide leaves it out.
        address: { add: '3 Otley Road', sub: 'Headingley', city: 'Leeds', state: 'West Yorkshire', code: 'LS6 3AA', country: 'United Kingdom', ph: '0113 555 0199', web: 'Find us on Facebook' },
      },
      {
        name: 'Harbour Lights Bar', rig: 202,
        address: { add: '1 Dock Street', sub: 'Leeds Dock', city: 'Leeds', state: 'West Yorkshire', code: 'LS10 1JF', country: 'United Kingdom', ph: '', web: 'www.example.com/harbour-lights' },
      },
    ], songs: 3000, mix: MOSTLY_ENGLISH,
  },
  {
    code: 'BAND1', showName: 'The Velvet Echoes', type: 'Band', area: 'Dublin, IE',
    what: 'a live band: request buttons of the band kind, Duets',
    switches: { requests: true, duet: true },
    venues: [{
      name: "Murphy's Live Room", rig: 301,
      address: { add: '22 Temple Bar', sub: 'Dublin', city: 'Dublin', state: 'Leinster', code: 'D02 X285', country: 'Ireland', ph: '+353 1 555 0123', web: '' },
    }], songs: 2000, mix: MOSTLY_ENGLISH,
  },
  {
    code: 'DJSAM', showName: "Sam's Karaoke Party", type: 'DJ', area: 'Austin, TX',
    what: 'logo, website, phone, Facebook page, own ad, Tip the DJ, the Decade filter',
    switches: { requests: true, decade: true, fbTog: true, logo: true, tip: true },
    fbWWW: 'https://www.facebook.com/example.samskaraoke',
    wSite: 'https://www.example.com/sams-karaoke', ph: '+1 512 555 0147',
    adLink: 'https://www.example.com/sams-karaoke/bookings',
    payAddress: 'sam@sams-karaoke.example',
    venues: [{
      name: 'Lone Star Tavern', rig: 401,
      address: { add: '601 E 6th St', sub: 'Downtown', city: 'Austin', state: 'TX', code: '78701', country: 'United States', ph: '+1 512 555 0188', web: 'https://www.example.com/lone-star' },
    }], songs: 3500, mix: MOSTLY_ENGLISH,
  },
  {
    code: 'LATINO', showName: 'Noche Latina', type: 'Karaoke', area: 'Miami, FL',
    what: 'a mostly Spanish book (accents), Language filter and Duets, requests switched off',
    switches: { language: true, duet: true },
    venues: [{
      name: 'Club Caliente', rig: 501,
      address: { add: '1450 Collins Ave', sub: 'Miami Beach', city: 'Miami', state: 'FL', code: '33139', country: 'United States', ph: '+1 305 555 0110', web: '' },
    }], songs: 2500, mix: MOSTLY_SPANISH,
  },
  {
    code: 'OZSING', showName: 'Harbour City Sing-Along', type: 'DJ', area: 'Sydney, AU',
    what: 'gigs in Australia: a weekly night and a one-off show',
    switches: { requests: true },
    venues: [{
      name: 'The Rocks Hotel', rig: 601,
      address: { add: '18 George Street', sub: 'The Rocks', city: 'Sydney', state: 'NSW', code: '2000', country: 'Australia', ph: '(02) 5550 1234', web: 'https://www.example.com/rocks-hotel' },
    }],
    songs: 400, mix: MOSTLY_ENGLISH,
  },
  {
    code: 'CHANSON', showName: 'Chansons du Plateau', type: 'Karaoke', area: 'Montréal, QC',
    what: 'a monthly gig in Canada at an accented place ("montreal" finds Montréal)',
    switches: { requests: true, language: true },
    venues: [{
      name: 'Café Étoile', rig: 701,
      address: { add: '4200 Rue Saint-Denis', sub: 'Le Plateau-Mont-Royal', city: 'Montréal', state: 'Québec', code: 'H2J 2K8', country: 'Canada', ph: '514 555 0177', web: '' },
    }],
    songs: 400, mix: MOSTLY_ENGLISH,
  },
  {
    code: 'NEWDJ', showName: '', type: 'Karaoke', area: '',
    what: 'an account not set up yet: no show name, no venue, no songs, the service home page as website',
    switches: {}, wSite: 'homePage',
    venues: [], songs: 0, mix: MOSTLY_ENGLISH,
  },
] satisfies DemoShow[]).map(withLogin);

/** Sponsored ads: an outside address or one of the app's screen words. */
export const DEMO_ADS: readonly { linkTo: string; file: string; headline: string; tagline: string }[] = [
  { linkTo: 'https://www.example.com/sing-better', file: 'sing-better.jpg', headline: 'Sing like you mean it', tagline: 'Vocal coaching - first lesson free' },
  { linkTo: 'registerDJ', file: 'for-djs.jpg', headline: 'Are you a DJ or KJ?', tagline: 'Put your song book online - free' },
  { linkTo: 'advertise', file: 'advertise.jpg', headline: 'Advertise on Tralvik', tagline: 'Reach thousands of singers every night' },
  { linkTo: 'tipTheDJ', file: 'tip.jpg', headline: 'Loving the show?', tagline: 'Tip the DJ in two taps' },
  { linkTo: 'https://www.example.org/wireless-mics', file: 'party-mic.jpg', headline: 'Party Mic Pro', tagline: 'Wireless karaoke mics - 20% off' },
  { linkTo: 'contact', file: 'contact.jpg', headline: 'Questions or ideas?', tagline: 'Tell us - we read everything' },
];
