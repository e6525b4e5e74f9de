// @vitest-environment node
import { expect, test } from 'vitest';
import { clientsViewing, queueBuzz, queueShoutOut } from './console.ts';
import { Client, fixture } from './test-support.ts';

test('clientsViewing lists the sessions that have the DJ open', async () => {
  const { app, db, djs } = await fixture();
  const [a, b, c] = [new Client(app), new Client(app), new Client(app)];
  // Client a opens DJ one and b opens DJ two in the handshake, while c starts without a DJ and
  // reaches DJ one by code. That gives two sessions, one and none for the three DJs checked.
  await a?.handshake({ djID: String(djs.one) });
  await b?.handshake({ djID: String(djs.two) });
  await c?.handshake();
  await c?.call('djSearch.php', { djCode: 'ONE11' });
  expect(clientsViewing(db, djs.one)).toHaveLength(2);
  expect(clientsViewing(db, djs.two)).toHaveLength(1);
  expect(clientsViewing(db, djs.band)).toEqual([]);
});

// The rows are functions because the DJ ids exist only once a fixture is built. Each breaks one
// rule: three blanks trim to nothing, and 501 characters is one over the limit of 500.
test.each([
  ['an empty shout-out', (f: Awaited<ReturnType<typeof fixture>>) => queueShoutOut(f.db, f.djs.one, '   ')],
  ['an overlong shout-out', (f: Awaited<ReturnType<typeof fixture>>) => queueShoutOut(f.db, f.djs.one, 'x'.repeat(501))],
  ['a shout-out of an unknown DJ', (f: Awaited<ReturnType<typeof fixture>>) => queueShoutOut(f.db, 999, 'Hello')],
  ['a buzz with no target', (f: Awaited<ReturnType<typeof fixture>>) => queueBuzz(f.db, { djUserId: f.djs.one }, 'Song')],
  ['a buzz with two targets', (f: Awaited<ReturnType<typeof fixture>>) => queueBuzz(f.db, { djUserId: f.djs.one, sessionId: 's', userId: 1 }, 'Song')],
  ['a buzz to an unknown session', (f: Awaited<ReturnType<typeof fixture>>) => queueBuzz(f.db, { djUserId: f.djs.one, sessionId: 'nope' }, 'Song')],
])('refuses %s with a clear error', async (_case, act) => {
  const f = await fixture();
  // The call is wrapped in a function so that expect can catch what it throws.
  expect(() => act(f)).toThrow(RangeError);
});

test('queued items get increasing ids', async () => {
  const { db, djs } = await fixture();
  const first = queueShoutOut(db, djs.one, 'One');
  // Nothing else is inserted in between, so the next id is exactly one higher.
  expect(queueShoutOut(db, djs.one, '  Two  ')).toBe(first + 1);
  // The blanks around the text are trimmed before it is stored.
  expect(db.prepare('SELECT text FROM shout_outs WHERE id = ?').get(first + 1)).toEqual({ text: 'Two' });
});
