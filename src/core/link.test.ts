/*
 * Runs call, the error handling and the handshake against a fake app whose HTTP layer answers from
 * a script, then checks the recorded requests, the messages on screen and the work handed over. It
 * follows a server code or failed exchange to its message, a refused token through its renewal,
 * and then the encoding of requests and reading of replies. The tests work on one shared app
 * object, so they set the token or counter they depend on first. Those that run the real handshake
 * stop the poll it starts.
 */
import { describe, expect, test, vi } from 'vitest';
import { jsonReply } from '../platform/http.ts';
import { MSG } from './dialogs.ts';
import { wire } from './handover.ts';
import { getToken, renewToken } from './handshake.ts';
import { call, encodeFields, NO_TOKEN } from './link.ts';
import type { CallFields } from './service.ts';
import { stopPoll } from './poll.ts';
import { reportFailure } from './failedExchange.ts';
import { eH } from './serverError.ts';
import { app } from './state.ts';
import {
  failedReply, fakeApp, fieldsOf, handedNames, messages, NOW, notices, openDialogs, settle, shownScreens, textReply,
  transportFailure, useFreshApp,
} from './testing.ts';

useFreshApp();

const MAINTENANCE = '\nTralvik is temporarily closed for maintenance, and should be back online in a few hours.\n';
/**
 * The number sits inside the text, so a matching message also proves that the call site's number
 * got through.
 */
const numbered = (site: number) =>
  `Connection error ${site}\n\nYou may have internet connection issues.\n\nPlease try again after the app successfully reconnects.\n\nIf your internet connection is fine, please contact support with this error number.\n\n`;
const busy = (site: number) =>
  `\nThe song book is busy right now.\n\nPlease try again in a moment.\n\nIf this keeps happening, please contact support with this error number: ${site}\n`;

describe('a server error code goes to eH', () => {
  test.each([
    ['*TO', 'Your session expired due to inactivity. Please log in again.'],
    ['*emailChanged', 'You will need to log in again now that your new email username has been activated.'],
  ])('%s signs the singer out and leads to login', (code, text) => {
    const fake = fakeApp();
    app.loggedIn = true;
    app.screenHistory = ['homeScreen', 'songbook'];
    MSG('Searching...', { busy: true });
    eH(code, 1);
    // An exact list: the busy message has to be gone, not just covered by the new one.
    expect(messages()).toEqual([text]);
    expect(app.loggedIn).toBe(false);
    expect(handedNames(fake)).toContain('buildUser');
    // Login takes the place of songbook instead of being added after it, so Back from login leads
    // to homeScreen.
    expect(app.screenHistory).toEqual(['homeScreen', 'login']);
    expect(shownScreens()).toEqual(['login']);
  });

  test('*AL signs in again with the token alone', () => {
    const fake = fakeApp();
    app.RN = 'tok1';
    eH('*AL', 1);
    // Each entry of handed is the name followed by its arguments. The time-out text travels as the
    // last one, which is why no message is open here.
    expect(fake.handed).toEqual([['loginInit', { r: 'tok1' }, 'Your session timed-out.\n\nAuto-logging you back in.']]);
    expect(messages()).toEqual([]);
  });

  // 3123 has a text of its own, while xyz is put into the general one. That text says "reattempts
  // connection" where numbered() says "reconnects", so the helper cannot replace it.
  test.each([
    ['3123', '\nFailed to connect to server for DJ updates. You may have internet connection issues.\n\nThe app will attempt to reconnect.\n\nIf your internet connection is fine, please contact support with this error number: 3123\n'],
    ['xyz', 'Connection error xyz\n\nYou may have internet connection issues.\n\nPlease try again after the app successfully reattempts connection.\n\nIf your internet connection is fine, please contact support with this error number.\n\n'],
  ])('%s shows its message in place of the busy message', (code, text) => {
    fakeApp();
    MSG('Searching...', { busy: true });
    eH(code, 1);
    expect(messages()).toEqual([text]);
    expect(openDialogs()[0]?.querySelectorAll('button')).toHaveLength(1);
  });
});

describe('a failed exchange goes to eH2 with the call-site number', () => {
  // Status and reason phrase decide together. A 503 means maintenance with the one known phrase or
  // with none, since HTTP/2 sends no phrase; "Service Busy" makes it busy, and another phrase
  // falls back to the numbered text. A 429 is busy with or without a phrase. Replies that arrive
  // but hold no usable record, such as a JSON list, count as failed exchanges too.
  test.each([
    ['a 503 "Service Temporarily Unavailable"', failedReply(503, 'Service Temporarily Unavailable'), MAINTENANCE],
    ['a 500', failedReply(500, 'Internal Server Error'), numbered(3151)],
    ['a 503 without reason phrase (HTTP/2)', failedReply(503, ''), MAINTENANCE],
    ['a 503 with another reason', failedReply(503, 'Service Unavailable'), numbered(3151)],
    ['a 503 "Service Busy"', failedReply(503, 'Service Busy'), busy(3151)],
    ['a 429', failedReply(429, 'Too Many Requests'), busy(3151)],
    ['a 429 without reason phrase (HTTP/2)', failedReply(429, ''), busy(3151)],
    ['a 500 without reason phrase', failedReply(500, ''), numbered(3151)],
    ['invalid JSON', textReply('<html>oops</html>', 'application/json'), numbered(3151)],
    ['a JSON list', jsonReply([1, 2]), numbered(3151)],
    ['a time-out', transportFailure('timeout'), numbered(3151)],
    ['no connection', transportFailure('Failed to fetch'), numbered(3151)],
  ])('%s', async (_, reply, text) => {
    fakeApp({ script: () => reply });
    MSG('Searching...', { busy: true });
    const res = await call('djSearch', { djCode: 'AB12C' });
    expect(res.ok).toBe(false);
    // The expect above does not narrow the type; this condition does, so that reportFailure gets a
    // failure.
    if (!res.ok) reportFailure(res, 3151);
    expect(messages()).toEqual([text]);
  });

  // getToken chains only a then on call, with no catch. If call rejected, its busy message would
  // stay open and its done would never hear an answer.
  test('an HTTP layer that throws still ends as a failure', async () => {
    fakeApp({ script: () => { throw new Error('socket hang up'); } });
    const res = await call('poll');
    expect(res).toMatchObject({ ok: false, error: 'socket hang up' });
  });
});

describe('token renewal on *WP', () => {
  // getToken is only recorded here, so acceptToken, which sets tokenFailCount back to 0, never
  // runs between the refusals. The count therefore grows: the first two lead to a handshake, the
  // third to the notice.
  test('renews through the handshake with its busy text, twice, then shows the cookies notice', async () => {
    const fake = fakeApp();
    eH('*WP', 1);
    eH('*WP', 1);
    expect(fake.handed).toEqual([
      ['getToken', 'Token failed - refreshing screen...'],
      ['getToken', 'Token failed - refreshing screen...'],
    ]);
    expect(notices()).toHaveLength(0);
    eH('*WP', 1);
    await settle();
    expect(fake.handed).toHaveLength(2);
    expect(notices()).toHaveLength(1);
    expect(notices()[0]?.textContent).toContain('possibly because you have cookies disabled');
    // Starting again from 0 gives later refusals their two renewals before the notice returns.
    expect(app.tokenFailCount).toBe(0);
  });

  test('the cookies notice leads to the cookies screen, which closes it', async () => {
    fakeApp({ script: () => textReply('<p>How to</p>') });
    // Two failures already counted, so a single refusal brings the notice.
    app.tokenFailCount = 2;
    eH('*WP', 1);
    await settle();
    notices()[0]?.querySelector('a')?.click();
    await vi.runAllTimersAsync();
    expect(notices()).toHaveLength(0);
    // The cookies page is shown inside the screen named ext, not in one called cookies.
    expect(shownScreens()).toEqual(['ext']);
  });
});

describe('a call whose token the service refuses', () => {
  /** Answers "*WP" to each token until it is renewed; the renewal is counted. */
  function refusingOld() {
    // The answer depends on the token in the request itself, so a repeat succeeds only if its
    // fields carry the renewed token.
    const fake = fakeApp({ script: (req) => jsonReply(fieldsOf(req).r === 'new' ? { a: 1 } : { e: '*WP' }) });
    const renewals: string[] = [];
    wire({
      renewToken: () => {
        // Noted before the token changes, so the list tells which token each renewal replaced.
        renewals.push(app.RN);
        app.RN = 'new';
        return Promise.resolve(true);
      },
    });
    app.RN = 'old';
    return { fake, renewals };
  }

  test('is made again once a new token is in place, and the caller gets that answer', async () => {
    const { fake, renewals } = refusingOld();
    expect(await call('reqAdd', { key: -2 })).toMatchObject({ ok: true, reply: { a: 1 } });
    expect(renewals).toEqual(['old']);
    // Only the token differs between the two requests; the negative key is sent again unchanged.
    expect(fake.http.requests.map((r) => r.fields)).toEqual([[['r', 'old'], ['key', '-2']], [['r', 'new'], ['key', '-2']]]);
  });

  test('a change carries a key of its own, the same when it is made again; a read and another change do not share it', async () => {
    const { fake } = refusingOld();
    await call('reqAdd', { key: -2 });
    await call('favAdd');
    await call('search');
    // There are exactly four requests: reqAdd with the old token and again with the new one, then
    // favAdd and search, which already start with the new token and go out once.
    const [first, again, other, search] = fake.http.requests.map((r) => r.callKey);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(first);
    expect(other).toMatch(/^[0-9a-f]{32}$/);
    expect(other).not.toBe(first);
    expect(search).toBeUndefined();
  });

  test.each(['login', 'registerPublic', 'registerDJ', 'accountSettings'] as const)('%s, checked slowly by the service, carries a key too', async (name) => {
    const { fake } = refusingOld();
    await call(name);
    // The first request is refused, so these two are the call and its repeat.
    const [first, again] = fake.http.requests.map((r) => r.callKey);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(first);
  });

  test('placing its own token keeps its field order, with the new token', async () => {
    const { fake } = refusingOld();
    // The caller puts r between its own fields, so no second token is added in front. On the
    // repeat the value changes from old to new in the same position.
    await call('login', { emailLogin: 'a@b.c', r: app.RN, passwordLogin: 'pw' });
    expect(fake.http.requests[1]?.fields).toEqual([['emailLogin', 'a@b.c'], ['r', 'new'], ['passwordLogin', 'pw']]);
  });

  test('refused at the same time as others, shares their one renewal', async () => {
    const { renewals } = refusingOld();
    // All three start with the old token before a reply is in. Separate renewals would leave three
    // entries in the list.
    const replies = await Promise.all([call('search'), call('favAdd'), call('showRot')]);
    // A failed call would show up as false in place of its 1.
    expect(replies.map((r) => r.ok && r.reply.a)).toEqual([1, 1, 1]);
    expect(renewals).toHaveLength(1);
  });

  test('refused again after the renewal, goes to the caller as refused', async () => {
    fakeApp({ script: () => jsonReply({ e: '*WP' }) });
    const renewed = vi.fn(() => Promise.resolve(true));
    wire({ renewToken: renewed });
    // Still ok, because the exchange itself worked; dealing with the code is left to the caller.
    // Stopping after one renewal keeps a service that refuses each token from causing an endless
    // loop.
    expect(await call('search')).toMatchObject({ ok: true, reply: { e: '*WP' } });
    expect(renewed).toHaveBeenCalledTimes(1);
  });

  test('when no new token could be had, fails as an exchange, so that the caller reports it with its number', async () => {
    fakeApp({ script: () => jsonReply({ e: '*WP' }) });
    wire({ renewToken: () => Promise.resolve(false) });
    // The caller sees a failure instead of the refused reply, so its usual path through
    // reportFailure applies.
    expect(await call('search')).toEqual(NO_TOKEN);
  });

  test('through the app\'s handshake: the screen is brought up to date first, then the call is made again', async () => {
    const fake = fakeApp({
      // User 2 takes the signed-out branch of parseTokenReturn. Platform web matches neither
      // update check in acceptToken, so no notice holds up the new token.
      script: (req) => (req.url.includes('getToken') ? jsonReply({ RN: 'new', user: '2', platform: 'web' })
        : jsonReply(fieldsOf(req).r === 'new' ? { a: 1 } : { e: '*WP' })),
    });
    // The real functions replace the recorded ones, which is why getToken is missing from the
    // handed names below.
    wire({ getToken, renewToken });
    app.RN = 'old';
    const reply = call('reqAdd');
    await vi.advanceTimersByTimeAsync(0);
    // renewToken opened its busy text through getToken, which closes it once the reply has
    // arrived.
    expect(messages()).toEqual([]);
    expect(await reply).toMatchObject({ ok: true, reply: { a: 1 } });
    // The order follows the handshake: resetAntispam before the request, the sign-in state as soon
    // as the token is set, then the user before the DJ data, as the signed-out branch does it.
    expect(handedNames(fake)).toEqual(['resetAntispam', 'populateSignInWithAppleState', 'buildUser', 'ifDJData_LoadIt']);
    // parseTokenReturn ends by starting the poll, which would otherwise run on into the next test.
    stopPoll();
  });

  // renewToken itself works through the getToken call, so a refused handshake that asked for a
  // renewal would end up calling itself.
  test.each(['poll', 'getToken'] as const)('%s is not made again: its renewal restarts what it serves', async (name) => {
    const { fake, renewals } = refusingOld();
    expect(await call(name)).toMatchObject({ ok: true, reply: { e: '*WP' } });
    expect(renewals).toEqual([]);
    expect(fake.http.requests).toHaveLength(1);
  });
});

describe('requests', () => {
  test('fields: the token first, numbers as decimal text, booleans as words, missing values empty', async () => {
    const fake = fakeApp();
    app.RN = 'tok1';
    // Fields no call of the app has, to show each kind of value as written.
    await call('reqAdd', { appVersion: 1.85, key: -2, extra: true, off: false, note: '', gone: undefined, none: null } as CallFields['reqAdd']);
    // Undefined and null are still sent, as empty fields, and the order given by the caller is
    // kept behind the token.
    expect(fake.http.requests[0]?.fields).toEqual([
      ['r', 'tok1'], ['appVersion', '1.85'], ['key', '-2'], ['extra', 'true'], ['off', 'false'], ['note', ''], ['gone', ''], ['none', ''],
    ]);
  });

  test('a call sends the fields of the one call it names: a field of another call, or fields for a choice of calls, fail the type check', async () => {
    const fake = fakeApp();
    app.RN = 'tok1';
    await call('setVenue', { rig: 3, vID: 12, vName: 'The Crown' });
    expect(fieldsOf(fake.http.requests[0])).toEqual({ r: 'tok1', rig: '3', vID: '12', vName: 'The Crown' });
    // Never run: the type check does the work, since an expect-error line fails it when the line
    // below has no error. The assertion at the end only puts the function to use.
    const mistakes = (): void => {
      // @ts-expect-error -- a song search's keywords are no field of choosing a venue
      void call('setVenue', { rig: 3, kw: 'queen' });
      const either = Math.random() < 0.5 ? 'setVenue' : 'gigGuide';
      // @ts-expect-error -- fields for a choice of calls could be either's: a venue's rig sent with a gig search
      void call(either, { rig: 3, loc: 'Leeds' });
    };
    expect(mistakes).toBeTypeOf('function');
  });

  test('a record is sent as one field per member', () => {
    // Each level below the first adds a bracketed name, so user, name, firstName becomes
    // user[name][firstName], the form PHP reads back as nested arrays.
    expect(encodeFields({ user: { name: { firstName: 'Ann', lastName: 'Lee' }, email: 'a@b.c' }, code: 'x' })).toEqual([
      ['user[name][firstName]', 'Ann'], ['user[name][lastName]', 'Lee'], ['user[email]', 'a@b.c'], ['code', 'x'],
    ]);
  });

  // Just poll and getToken get the time in their address. The token is set for each row, yet
  // appleSignIn and getGenres go out without it.
  test.each([
    ['poll', 'POST', `http://test/m/poll.php?=${NOW}`, { r: 'tok1' }],
    ['getToken', 'POST', `http://test/m/getToken.php?=${NOW}`, { r: 'tok1' }],
    ['setVenue', 'POST', 'http://test/m/setVenue.php', { r: 'tok1' }],
    ['appleSignIn', 'POST', 'http://test/m/appleSignIn.php', {}],
    ['logout', 'POST', 'http://test/m/logout.php', { r: 'tok1' }],
    ['getGenres', 'GET', 'http://test/r/getGenres.php', {}],
  ] as const)('%s: %s %s', async (name, method, url, fields) => {
    const fake = fakeApp();
    app.RN = 'tok1';
    await call(name);
    const req = fake.http.requests[0];
    expect(req).toMatchObject({ method, url, timeoutMs: 50000 });
    expect(fieldsOf(req)).toEqual(fields);
  });

  test('the token field is empty before the first handshake', async () => {
    const fake = fakeApp();
    await call('getToken');
    expect(fieldsOf(fake.http.requests[0])).toEqual({ r: '' });
  });
});

describe('how replies are read', () => {
  // The delete calls and logout accept a body that is not JSON, but a body labelled as JSON must
  // parse, and an error status still fails. favAdd needs a real reply, so plain text is a failure
  // there.
  test.each([
    ['favDel', textReply('done'), true],
    ['reqDel', textReply('', 'text/plain'), true],
    ['favDel', textReply('not json', 'application/json; charset=utf-8'), false],
    ['logout', textReply('<html></html>'), true],
    ['logout', failedReply(500, 'Internal Server Error'), false],
    ['favAdd', textReply('done'), false],
  ] as const)('%s answered %j is ok: %s', async (name, reply, ok) => {
    fakeApp({ script: () => reply });
    expect((await call(name)).ok).toBe(ok);
  });

  // Reading it matters because a refusal taken for plain text would pass as a finished delete.
  test('a labelled JSON reply of the delete calls is read', async () => {
    fakeApp({ script: () => jsonReply({ e: '*WP' }) });
    expect(await call('reqDel')).toMatchObject({ ok: true, reply: { e: '*WP' } });
  });
});

// Each 5000 ms step brings one poll, its refusal and a new handshake, so four steps after the
// first handshake make nine requests. acceptToken sets tokenFailCount to 0 every time, so the
// count never gets as far as the notice.
test('a poll rejected again and again renews every time and never shows the cookies notice', async () => {
  const fake = fakeApp({
    script: (req) => (req.url.includes('getToken') ? jsonReply({ RN: 'new', user: '2', platform: 'web' }) : jsonReply({ e: '*WP' })),
  });
  wire({ getToken });
  getToken();
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(5000);
  expect(fake.http.requests.map((r) => new URL(r.url).pathname)).toEqual([
    '/m/getToken.php', '/m/poll.php', '/m/getToken.php', '/m/poll.php', '/m/getToken.php', '/m/poll.php', '/m/getToken.php', '/m/poll.php', '/m/getToken.php',
  ]);
  expect(notices()).toHaveLength(0);
  stopPoll();
});
