// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { setDjLogin } from '../../console.ts';
import { hashPassword } from '../../passwords.ts';
import { addSuggestion } from '../../suggestions.ts';
import { ConsoleClient, fixture, type Fixture, TEST_PASSWORD_COST } from '../../test-support.ts';

/**
 * One service and database for the file, closed once the test is done.
 */
let f: Fixture;

beforeAll(async () => {
  f = await fixture();
  setDjLogin(f.db, f.djs.one, 'one11dj', await hashPassword('secret-one', TEST_PASSWORD_COST));
});
afterAll(() => f.app.close());

test('the console lists the signed-in DJ\'s song suggestions only, newest first', async () => {
  // The other DJ's suggestion comes between the two, so a list that ignored the DJ would show it
  // in the middle.
  for (const [dj, song] of [[f.djs.one, 'First'], [f.djs.two, 'Not mine'], [f.djs.one, 'Second']] as const) {
    addSuggestion(f.db, { dj, showName: '', song, name: 'Jo', email: 'jo@example.com' });
  }
  const c = await new ConsoleClient(f.app).signIn('one11dj', 'secret-one');
  expect(((await c.answer('suggestions')) as { song: string }[]).map((s) => s.song)).toEqual(['Second', 'First']);
  // A new client that never signed in gets 401, not an empty list.
  expect((await new ConsoleClient(f.app).send('suggestions')).status).toBe(401);
});
