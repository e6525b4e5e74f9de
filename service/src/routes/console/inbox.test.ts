// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { setDjLogin } from '../../console.ts';
import { optIn, storeContactMessage } from '../../contact.ts';
import { hashPassword } from '../../passwords.ts';
import { ConsoleClient, fixture, type Fixture, TEST_PASSWORD_COST } from '../../test-support.ts';

let f: Fixture;

beforeAll(async () => {
  // The first DJ is the operator here, and the code is given in lower case although the DJ's own
  // is ONE11.
  f = await fixture({ operators: ['one11'] });
  // Both logins share one digest, so the slow hashing is done once and both DJs sign in with the
  // same password.
  const digest = await hashPassword('secret-pass', TEST_PASSWORD_COST);
  setDjLogin(f.db, f.djs.one, 'one11dj', digest);
  setDjLogin(f.db, f.djs.two, 'two22dj', digest);
  optIn(f.db, { id: f.djs.one, showName: 'Friday Karaoke Club' }, { name: 'Ana', email: 'ana@example.com', ph: '' });
  optIn(f.db, { id: f.djs.two, showName: 'Sing It Loud' }, { name: 'Sam', email: 'sam@example.com', ph: '555' });
  storeContactMessage(f.db, { name: 'Kim', email: 'kim@example.com', message: 'A question for the people who run Tralvik.' });
});
afterAll(() => f.app.close());

test('each DJ sees their own mailing list; only operators see the contact messages', async () => {
  const operator = await new ConsoleClient(f.app).signIn('one11dj', 'secret-pass');
  const other = await new ConsoleClient(f.app).signIn('two22dj', 'secret-pass');
  expect(await operator.answer('mailingList')).toMatchObject({ entries: [{ name: 'Ana', email: 'ana@example.com' }] });
  // The arrays must have the same length to match, so a single entry here also means that the
  // other DJ's Ana is not in the list.
  expect(await other.answer('mailingList')).toMatchObject({ entries: [{ name: 'Sam', ph: '555' }] });
  expect(await operator.answer('contact')).toMatchObject({ operator: true, messages: [{ name: 'Kim' }] });
  // A DJ who is no operator is not refused: the call succeeds with `operator` false and an empty
  // list, even though Kim's message is stored. Only a call without a sign-in gets an error, the
  // 401 below.
  expect(await other.answer('contact')).toEqual({ operator: false, messages: [] });
  expect((await new ConsoleClient(f.app).send('contact')).status).toBe(401);
});
