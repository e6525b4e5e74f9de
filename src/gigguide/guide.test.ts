/*
 * Checks the gig guide from the service's reply to what the singer sees and can press. Card and
 * reply tests call gigCard, mapAddress and readAnswer directly; the search tests run the form, the
 * call and the drawing of results against a fake app with scripted replies. A search finishes
 * asynchronously, so those tests await settle() before they read the page, the recorded requests
 * or the open dialogs. The results' clicks work only after wireResults has run on the current
 * results element.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { jsonReply, type HttpScript } from '../platform/http.ts';
import { h } from '../platform/dom.ts';
import {
  byPath, fakeApp, fieldsOf, openDialogs, requestsTo, settle, shownText, transportFailure, textReply, useFreshApp, type FakeApp,
} from '../core/testing.ts';
import { app } from '../core/state.ts';
import { gigCard, mapAddress, type Gig } from './card.ts';
import { gigGuide, readAnswer, showGigForm, submitGigForm, wireResults } from './guide.ts';

useFreshApp();

/**
 * The cast hides a missing element: the result is then null at run time, and the test stops at the
 * first property it reads.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/**
 * One gig in the service's own form: the start is in whole seconds, hence the division by 1000.
 * Suburb and city differ, so both appear in the address, and the empty `info` leaves its paragraph
 * out.
 */
const GIG = {
  show_name: 'Karaoke Kingdom', u89: 'DEMO2', vName: 'The Red Lion', vAdd: '3 Otley Road', vSub: 'Headingley', vCity: 'Leeds',
  vState: 'West Yorkshire', vCode: 'LS6 3AA', vPh: '0113 555', vWeb: 'https://red.example/', gD: Date.UTC(2025, 0, 9, 19, 30) / 1000,
  gDur: '4', X: '2', info: '',
};
/**
 * Passes the fixture through readAnswer, so the cards get a gig converted just as a real reply is,
 * with `gD` as a Date. Changes that the reply's schema refuses stop the test here instead of
 * giving a misleading card.
 */
const gig = (over: Partial<typeof GIG> = {}): Gig => {
  const g = readAnswer([{ ...GIG, ...over }]);
  if (g?.kind !== 'gigs' || !g.gigs[0]) throw new Error('bad fixture');
  return g.gigs[0];
};
/**
 * 24 December 2026, as months count from 0. It is a Thursday exactly 51 fortnights after the
 * fixture's first night, so the fixture's next night is today itself.
 */
const today = { y: 2026, m: 11, d: 24 };

let fake: FakeApp;
/**
 * A function, because `fake` is assigned anew within the tests; the names have to be read after
 * the search has run.
 */
const handedNames = () => fake.handed.map(([name]) => name);

beforeEach(() => {
  // toGigs switches screens when the last entry is not "gigs" or the guide is hidden. Ending the
  // history with another screen makes a search that finds something to show go through that
  // switch.
  app.screenHistory = ['homeScreen'];
});

/**
 * Sets up a small form under the id that gigForm looks for, so gigForm returns this one and builds
 * nothing. It has no submit listener, which is why tests using it call submitGigForm or gigGuide
 * themselves.
 */
function startGuide(script: HttpScript): void {
  fake = fakeApp({ script });
  $('gigs').replaceChildren(
    h('form#gigForm', { hidden: true }, [
      h('p#gigErr', { hidden: true }), h('span#gigsCountry'), h('input#location'), h('input#showname'),
    ]),
    h('div#gigs_results'),
  );
  // Has to follow replaceChildren: the listener sits on the results element, and one attached
  // earlier would go away with the old element.
  wireResults();
}

function chooseCountry(name: string): void {
  const select = h('select', { name: 'country' }, ['', 'Australia'].map((c) => h('option', { value: c }, c)));
  // A select takes only a value that one of its options has. A name other than "Australia" or the
  // empty one would leave the country blank in the request.
  select.value = name;
  $('gigsCountry').after(select);
}

/**
 * The same reply answers every search in a test, so a second search, as from the chooser, gets it
 * again.
 */
const guideAnswer = (a: unknown) => byPath({ 'm/gigGuide.php': jsonReply({ a }) });

describe('a gig card', () => {
  test('venue and date come first; the address has a line per field; the buttons are real buttons', () => {
    const card = gigCard(gig(), 0, today);
    expect(shownText(card.querySelector('.gigVenue'))).toBe('The Red Lion');
    // The large date is the next night, but the time comes from the first night's start; the first
    // night itself moves to the line below.
    expect(shownText(card.querySelector('.gigWhen'))).toBe('Thursday, 24 Dec 2026\n7:30pm, 4 hr show');
    expect(shownText(card.querySelector('.gigFirst'))).toBe('First night: Thursday, 9 Jan 2025');
    expect(shownText(card.querySelector('.gigShow'))).toBe('Karaoke Kingdom (view song book)');
    expect(shownText(card.querySelector('address'))).toBe('3 Otley Road\nHeadingley\nLeeds\nWest Yorkshire\nLS6 3AA\nPh 0113 555');
    expect(shownText(card.querySelector('.gigFreq'))).toBe('Every 2 weeks on Thursday');
    expect(card.querySelector('.gigInfo')).toBeNull();
    expect([...card.querySelectorAll('button')].map((b) => [b.className, b.textContent])).toEqual([
      ['djCode btn', '(view song book)'], ['backToTop btn', 'Back to Top'], ['googleMap btn', 'Google Map'],
    ]);
    expect(card.firstElementChild?.tagName).toBe('H3');
  });

  // City and suburb are compared without regard to case or outer spaces, so "dublin" is dropped
  // beside "Dublin". Only that repeated city loses its line: the other address fields keep theirs
  // even when empty.
  test.each([
    ['a city equal to the suburb is shown once', { vSub: 'Dublin', vCity: 'dublin' }, 'address', '3 Otley Road\nDublin\nWest Yorkshire\nLS6 3AA\nPh 0113 555'],
    ['empty fields leave empty lines, and "Ph " stands alone', { vAdd: '', vCode: '', vPh: '' }, 'address', '\nHeadingley\nLeeds\nWest Yorkshire\n\nPh '],
    ['the DJ\'s information', { info: 'Bring a friend' }, '.gigInfo', 'Bring a friend'],
    ['a one-off show', { X: '' }, '.gigFreq', 'One off show'],
  ])('%s', (_case, over, selector, text) => {
    expect(shownText(gigCard(gig(over), 0, today).querySelector(selector))).toBe(text);
  });

  test.each([
    ['an address', 'https://red.example/', 'https://red.example/'],
    ['a www. address', 'www.red.example', 'https://www.red.example'],
    ['no address at all', 'Find us on Facebook', null],
    ['a script address', 'javascript:alert(1)', null],
    ['nothing', '', null],
  ])('a website that is %s', (_case, vWeb, href) => {
    // When the website is refused there is no link at all; `?? null` turns the resulting undefined
    // into the null that the table expects.
    const link = gigCard(gig({ vWeb }), 0, today).querySelector('a');
    expect(link?.getAttribute('href') ?? null).toBe(href);
  });

  test('no next date for a one-off show or one still to come', () => {
    expect(gigCard(gig({ X: '' }), 0, today).querySelector('.gigFirst')).toBeNull();
    expect(gigCard(gig({ gD: Date.UTC(2027, 0, 7, 20) / 1000, X: '1' }), 0, today).querySelector('.gigFirst')).toBeNull();
  });

  // Each part is encoded before the joining, so "&" and "#" in a name become %26 and %23 while the
  // "+" between parts stays a separator. A city left out still keeps its place, which gives the
  // double "+" after Dublin.
  test.each([
    ['name, suburb, city and state', {}, 'q=The%20Red%20Lion+Headingley+Leeds+West%20Yorkshire'],
    ['an empty city part where the city is the suburb', { vSub: 'Dublin', vCity: 'Dublin' }, 'q=The%20Red%20Lion+Dublin++West%20Yorkshire'],
    ['characters that would end the query', { vName: 'Bar & Grill #1' }, 'q=Bar%20%26%20Grill%20%231+Headingley+Leeds+West%20Yorkshire'],
  ])('the map search: %s', (_case, over, query) => {
    expect(mapAddress(gig(over))).toBe(`https://www.google.com/maps/search/?${query}`);
  });
});

describe('the reply', () => {
  // readAnswer itself compares only with the number 0, so "0" and an empty list can read as "none"
  // only if the gigAnswer schema has already turned them into 0. One bad gig refuses the whole
  // list, and fields the schema does not know are dropped.
  test.each([
    ['0', 0, { kind: 'none' }],
    ['an empty list', [], { kind: 'none' }],
    ['a chooser', { multi: { A: ['AAA11', 'Leeds'], B: ['BBB22', ''] } }, { kind: 'multi', shows: [{ name: 'A', code: 'AAA11', place: 'Leeds' }, { name: 'B', code: 'BBB22', place: '' }] }],
    ['a start sent as text', [{ ...GIG, gD: '1736451000' }], { kind: 'gigs', gigs: [expect.objectContaining({ gD: new Date(1736451000 * 1000) })] }],
    ['a gig without a start', [{ ...GIG, gD: undefined }], undefined],
    ['a start that is no number', [{ ...GIG, gD: 'soon' }], undefined],
    ['a chooser entry without a code', { multi: { A: [] } }, undefined],
    ['0 as text', '0', { kind: 'none' }],
    ['a chooser whose codes are numbers, with more than it reads', { multi: { A: [123, null, 'x'] }, more: 1 }, { kind: 'multi', shows: [{ name: 'A', code: '123', place: '' }] }],
    ['a chooser whose shows have the names of an object\'s own members', { multi: { constructor: ['CCC33', 'York'], prototype: ['PPP44', ''] } },
      { kind: 'multi', shows: [{ name: 'constructor', code: 'CCC33', place: 'York' }, { name: 'prototype', code: 'PPP44', place: '' }] }],
    ['a chooser that is a list', { multi: [['AAA11', 'Leeds']] }, undefined],
    ['a chooser entry that is no list', { multi: { A: 'AAA11' } }, undefined],
    ['a gig with a field of its own', [{ ...GIG, extra: 'x' }], { kind: 'gigs', gigs: [{ ...GIG, gD: new Date(GIG.gD * 1000) }] }],
    ['a list with one gig that is not one', [GIG, 'gig'], undefined],
    ['text', 'gigs', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, a, read) => {
    expect(readAnswer(a)).toEqual(read);
  });
});

describe('searching', () => {
  test('the gigs screen builds the form first in it, on show, asks for the country list after gigsCountry, and Enter sends it', async () => {
    fake = fakeApp({ script: guideAnswer(0) });
    $('gigs').replaceChildren(h('div#gigs_results'));
    wireResults();
    showGigForm();
    // The second call must find the form already built: one form remains, while the country list
    // is asked for each time.
    showGigForm();
    const form = $('gigs').firstElementChild as HTMLFormElement;
    expect([form.id, form.hidden, $('gigs').querySelectorAll('form').length]).toEqual(['gigForm', false, 1]);
    expect(fake.handed).toEqual([['placeSnippet', 'countryDD', 'gigsCountry'], ['placeSnippet', 'countryDD', 'gigsCountry']]);
    expect(Array.from(form.querySelectorAll('label'), (l) => [l.htmlFor, l.textContent])).toEqual([
      ['location', 'Area, city, state or zip/post code:'], ['showname', 'Show name or DJ code:'],
    ]);
    $<HTMLInputElement>('showname').value = 'DEMO2';
    // Without `cancelable`, preventDefault would have no effect and the check on
    // `defaultPrevented` below could not succeed.
    const submit = new Event('submit', { cancelable: true });
    form.dispatchEvent(submit);
    await settle();
    expect(submit.defaultPrevented).toBe(true);
    expect(fieldsOf(requestsTo(fake, 'm/gigGuide.php')[0])).toMatchObject({ name: 'DEMO2', loc: '' });
  });

  test('the song book\'s Gigs button, before the gigs screen was ever shown, still has the form for its messages', async () => {
    fake = fakeApp({ script: guideAnswer(0) });
    $('gigs').replaceChildren(h('div#gigs_results'));
    wireResults();
    // gigGuide builds the form before it looks up `gigErr`, since the message line lives inside
    // that form. No showGigForm call comes first here.
    gigGuide('DEMO2', '', '');
    await settle();
    expect($('gigErr').textContent).toBe('No gigs available for that search.');
  });

  test('both boxes empty: the message, and nothing sent', async () => {
    startGuide(guideAnswer(0));
    // Spaces alone count as empty because both boxes are trimmed before the check, and
    // submitGigForm returns before gigGuide can send anything.
    $<HTMLInputElement>('location').value = '   ';
    submitGigForm();
    await settle();
    expect($('gigErr').hidden).toBe(false);
    expect($('gigErr').textContent).toBe('Please make sure at least one of the search boxes contan something.');
    expect(fake.http.requests).toHaveLength(0);
  });

  test('sends the trimmed boxes and the country with the token', async () => {
    startGuide(guideAnswer(0));
    app.RN = 'tok';
    $<HTMLInputElement>('location').value = ' sydney ';
    $<HTMLInputElement>('showname').value = '';
    chooseCountry('Australia');
    submitGigForm();
    await settle();
    const [req] = requestsTo(fake, 'm/gigGuide.php');
    expect(req?.url).toBe('http://test/m/gigGuide.php');
    // toEqual pins the full set of fields: the token goes as `r`, and the empty name is sent as
    // well, not left out.
    expect(fieldsOf(req)).toEqual({ r: 'tok', name: '', loc: 'sydney', country: 'Australia' });
  });

  test('gigs: the heading, then a card per gig in the reply\'s order, and the guide on show', async () => {
    startGuide(guideAnswer([GIG, { ...GIG, vName: 'Harbour Lights Bar', show_name: 'Kingdom Late' }]));
    gigGuide('', 'leeds', 'United Kingdom');
    await settle();
    // The busy message opened at the start of the search has to be closed by the time the cards
    // are drawn.
    expect(openDialogs()).toHaveLength(0);
    expect($('gigs_results').querySelector('h2')?.textContent).toBe('Gigs for Leeds, United Kingdom:');
    expect([...$('gigs_results').querySelectorAll('.gigVenue')].map((v) => v.textContent)).toEqual(['The Red Lion', 'Harbour Lights Bar']);
    expect($('gigs').hidden).toBe(false);
    expect($('gigErr').hidden).toBe(true);
  });

  test('by DJ code, the heading names the first gig\'s show', async () => {
    startGuide(guideAnswer([{ ...GIG, show_name: 'Kingdom Late' }, GIG]));
    // The code is typed in small letters and the two gigs carry different show names, so the
    // heading can only have come from the first gig of the reply.
    gigGuide('demo2', '', '');
    await settle();
    expect($('gigs_results').querySelector('h2')?.textContent).toBe('Gigs for Kingdom Late:');
  });

  test('nothing found: the line, an empty list, no heading', async () => {
    startGuide(guideAnswer(0));
    // Leftover content shows that an empty result clears the list and does not merely add the
    // message above it.
    $('gigs_results').append(h('p', 'old results'));
    gigGuide('Nobody', '', '');
    await settle();
    expect($('gigErr').textContent).toBe('No gigs available for that search.');
    expect($('gigErr').hidden).toBe(false);
    expect($('gigs_results').childNodes).toHaveLength(0);
  });

  test('several shows: the chooser in the reply\'s order, and an entry searches its code alone', async () => {
    startGuide(guideAnswer({ multi: { 'Starlight Karaoke': ['DEMO1', 'Brighton, UK'], 'Karaoke Kingdom': ['DEMO2', 'Leeds, UK'] } }));
    gigGuide('karaoke', 'uk', 'United Kingdom');
    await settle();
    const entries = [...$('gigs_results').querySelectorAll('#gigChoose button')];
    expect(shownText($('gigChoose').querySelector('p'))).toBe('Multiple shows match your search - please choose one:');
    expect(entries.map((b) => shownText(b))).toEqual(['Starlight Karaoke (DEMO1)\nBrighton, UK', 'Karaoke Kingdom (DEMO2)\nLeeds, UK']);
    expect($('gigs_results').querySelector('h2')).toBeNull();
    (entries[1] as HTMLElement).click();
    await settle();
    // The first search had a place and a country. An entry sends its code with both blank, so the
    // earlier limits cannot hide the chosen show's gigs.
    expect(fieldsOf(requestsTo(fake, 'm/gigGuide.php')[1])).toMatchObject({ name: 'DEMO2', loc: '', country: '' });
  });

  test('"(view song book)" looks the DJ up by code', async () => {
    startGuide(byPath({ 'm/gigGuide.php': jsonReply({ a: [GIG] }), 'm/djSearch.php': jsonReply({ a: 'noHits' }) }));
    gigGuide('', 'leeds', '');
    await settle();
    // The card was drawn after wireResults ran; the click still works because the one listener on
    // the results element handles buttons added later.
    $('gigs_results').querySelector<HTMLElement>('.djCode')?.click();
    await settle();
    expect(fieldsOf(requestsTo(fake, 'm/djSearch.php')[0])).toMatchObject({ djCode: 'DEMO2' });
  });

  test('the map and website open outside the app', async () => {
    startGuide(guideAnswer([GIG]));
    gigGuide('', 'leeds', '');
    await settle();
    $('gigs_results').querySelector<HTMLElement>('.googleMap')?.click();
    $('gigs_results').querySelector<HTMLElement>('a.gigSite')?.click();
    // The website handler opens the link's text, not its `href`, so the break points put into a
    // long address must not add characters to that text.
    expect(fake.opener.opened).toEqual([
      'https://www.google.com/maps/search/?q=The%20Red%20Lion+Headingley+Leeds+West%20Yorkshire', 'https://red.example/',
    ]);
  });

  // The last case is a well-formed reply whose `a` readAnswer refuses; gigGuide then reports
  // BAD_REPLY with the same site number that a failed call gets.
  test.each([
    ['a failed exchange', transportFailure('timeout')],
    ['a reply that is not JSON', textReply('<html>', 'text/html')],
    ['a reply of neither form', jsonReply({ a: 'what' })],
  ])('%s: the connection message with 3136, and no busy message left', async (_case, reply) => {
    startGuide(() => reply);
    gigGuide('', 'leeds', '');
    await settle();
    const dialogs = openDialogs();
    // Exactly one dialog: CL is not called on these paths, so the failure message itself has to
    // take the place of the busy one.
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]?.textContent).toContain('Connection error 3136');
  });

  test('an error code goes to the server-error handling', async () => {
    // With `e` set, gigGuide hands the code to eH and returns before it reads `a`, so this reply
    // needs no answer in it.
    startGuide(() => jsonReply({ e: '*WP' }));
    gigGuide('', 'leeds', '');
    await settle();
    expect(openDialogs().map((d) => d.textContent)).not.toContain('Searching the Gig Guide...');
    expect(handedNames()).toContain('getToken');
  });
});
