// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { one, run } from '../db.ts';
import { mailsTo } from '../outbox.ts';
import { RESET_LIFETIME_MS, RESET_PATH } from '../passwordReset.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { addSinger, Client, fixture, sessionOf, signInClient, TEST_PASSWORD_COST } from '../test-support.ts';

/**
 * The singer is added below without an address, so this has to equal the one addSinger gives by
 * default; otherwise mailedKey finds no mail.
 */
const EMAIL = 'kim@example.com';

/**
 * Sets up a service with one singer and returns helpers bound to its database. Each test calls it
 * for itself, so no test depends on a key or password left by another.
 */
async function road() {
  const f = await fixture({ publicURL: 'https://songs.example/' });
  const singer = addSinger(f.db, await hashPassword('old password', TEST_PASSWORD_COST));
  const browser = new Client(f.app);
  const ask = (email: string) => browser.send('POST', `/${RESET_PATH}`, { email });
  /** The key of the newest reset mail to the singer. */
  const mailedKey = (): string => /\?k=([\w-]+)/.exec(mailsTo(f.db, EMAIL)[0]?.body ?? '')?.[1] ?? '';
  // With one password given, pass2 repeats it, so a matching pair is sent; only the mismatch case
  // needs both.
  const setNew = (k: string, pass: string, pass2 = pass) => browser.send('POST', `/${RESET_PATH}`, { k, pass, pass2 });
  // Reads the hash as it stands in the table, so comparing two readings shows whether anything was
  // written.
  const stored = () => one<{ password: string }>(f.db, 'SELECT password FROM users WHERE id = $id', { id: singer })?.password;
  return { ...f, singer, browser, ask, mailedKey, setNew, stored };
}

describe('the password-reset road', () => {
  test('the page asks for the email, in the app\'s look, under its own strict policy', async () => {
    const { browser } = await road();
    const page = await browser.send('GET', `/${RESET_PATH}`);
    expect(page.status).toBe(200);
    expect(page.body).toContain('<label for="email">Email</label>');
    expect(page.body).toContain('href="/account/page.css"');
    // Compared as one whole string, so a directive added, dropped or moved in ACCOUNT_PAGE_POLICY
    // fails here.
    expect(page.headers['content-security-policy']).toBe("default-src 'none'; style-src 'self'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'");
    expect((await browser.send('GET', '/account/page.css')).headers['content-type']).toMatch(/^text\/css/);
  });

  test('a link waits in the outbox, sets a new password once, and ends the sign-ins and remembered logins', async () => {
    const { db, app, singer, ask, mailedKey, setNew, stored, browser } = await road();
    const lostPhone = new Client(app);
    // The phone needs a session of its own before signInClient can tie the singer to it; the same
    // session is read back after the reset.
    await lostPhone.send('POST', '/m/getToken.php', {});
    signInClient(db, lostPhone, singer);
    // Expires 1e9 ms ahead, about eleven and a half days, so the row is still good when the
    // password changes and only the reset can account for the count of 0.
    run(db, 'INSERT INTO remembered_logins (digest, user_id, created, expires) VALUES ($d, $u, 0, $e)', { d: 'x', u: singer, e: Date.now() + 1e9 });
    expect((await ask(EMAIL)).body).toContain('a link to set a new password is on its way');
    const key = mailedKey();
    expect(mailsTo(db, EMAIL)[0]?.body).toContain(`https://songs.example/${RESET_PATH}?k=${key}`);
    const form = await browser.send('GET', `/${RESET_PATH}?k=${key}`);
    expect(form.body).toContain(`name="k" value="${key}"`);
    expect((await setNew(key, 'new password 1')).body).toContain('Your new password is set');
    expect(await verifyPassword('new password 1', stored(), TEST_PASSWORD_COST)).toBe(true);
    expect(one(db, 'SELECT count(*) AS n FROM remembered_logins WHERE user_id = $u', { u: singer })).toEqual({ n: 0 });
    // The session row stays and only its user_id is emptied: the phone is signed out, not
    // forgotten.
    expect(one(db, 'SELECT user_id FROM sessions WHERE id = $id', { id: sessionOf(lostPhone).id })).toEqual({ user_id: null });
    const again = await setNew(key, 'another password');
    expect(again.status).toBe(404);
    expect(await verifyPassword('new password 1', stored(), TEST_PASSWORD_COST)).toBe(true);
    expect((await browser.send('GET', `/${RESET_PATH}?k=${key}`)).status).toBe(404);
  });

  // Each row holds the password, its repetition and a piece of the expected message. The word
  // short has 5 characters, below the 8 required; the second pair is long enough but differs in
  // its last digit.
  test.each([
    ['too short', 'short', 'short', 'at least 8 characters'],
    ['not typed the same twice', 'new password 1', 'new password 2', 'not the same'],
  ])('a new password %s is refused with the form again; the link still works', async (_, pass, pass2, said) => {
    const { ask, mailedKey, setNew, stored } = await road();
    await ask(EMAIL);
    const before = stored();
    const refused = await setNew(mailedKey(), pass, pass2);
    expect([refused.status, refused.body.includes(said), stored()]).toEqual([400, true, before]);
    // No newer mail was sent, so mailedKey gives the same key again: a refusal must not use it up.
    expect((await setNew(mailedKey(), 'new password 1')).status).toBe(200);
  });

  // Each row prepares its case and returns a key that must not work. The password sent with it is
  // valid, so only the key can cause the 404. For the unknown email no mail reaches the singer,
  // and the key is empty.
  test.each([
    ['an unknown email', async (f: Awaited<ReturnType<typeof road>>) => f.ask('nobody@example.com').then(() => f.mailedKey())],
    ['an expired link', async (f: Awaited<ReturnType<typeof road>>) => {
      await f.ask(EMAIL);
      // Moves the creation time back to one second past the lifetime, so the test needs no
      // waiting.
      run(f.db, 'UPDATE password_resets SET created = created - $age', { age: RESET_LIFETIME_MS + 1000 });
      return f.mailedKey();
    }],
    ['a link replaced by a newer one', async (f: Awaited<ReturnType<typeof road>>) => {
      await f.ask(EMAIL);
      const first = f.mailedKey();
      await f.ask(EMAIL);
      return first;
    }],
    ['a made-up key', () => Promise.resolve('a'.repeat(32))],
  ])('%s sets nothing', async (_, keyOf) => {
    const f = await road();
    const before = f.stored();
    const key = await keyOf(f);
    expect((await f.setNew(key, 'new password 1')).status).toBe(404);
    expect(f.stored()).toBe(before);
  });

  test('an unknown email is answered as a known one is, and gets no mail', async () => {
    const { ask, db } = await road();
    const known = (await ask(EMAIL)).body;
    // The whole page is compared, so the reply can't tell the asker whether an account exists.
    expect((await ask('nobody@example.com')).body).toBe(known);
    expect(mailsTo(db, 'nobody@example.com')).toEqual([]);
  });

  // The email has 120 + 12 = 132 characters where 128 are allowed, and the key 65 where 64 are.
  // Both fail the body schema, so the answer is the JSON error and not a page from submit.
  test.each([
    ['an email longer than the field', { email: `${'x'.repeat(120)}@example.com` }],
    ['a key longer than any key', { k: 'k'.repeat(65), pass: 'new password 1', pass2: 'new password 1' }],
  ])('%s is a bad request, not a failure of the service', async (_, body) => {
    const { browser } = await road();
    const res = await browser.send('POST', `/${RESET_PATH}`, body);
    expect([res.status, res.body]).toEqual([400, JSON.stringify({ e: 'badRequest' })]);
  });

  test('a link whose key is given twice is no link: the reset page and the activation page both say so', async () => {
    const { ask, mailedKey, browser } = await road();
    await ask(EMAIL);
    const key = mailedKey();
    expect((await browser.send('GET', `/${RESET_PATH}?k=${key}&k=${key}`)).status).toBe(404);
    // The same key given once still opens the form, so the 404 before came from the repetition.
    expect((await browser.send('GET', `/${RESET_PATH}?k=${key}`)).status).toBe(200);
    const activation = await browser.send('GET', '/activate?k=a&k=b');
    expect([activation.status, activation.body.includes('Link not valid')]).toEqual([404, true]);
  });

  test('a key with markup in it is not written into the page', async () => {
    const { browser } = await road();
    // A refusal for length is the case in which submit writes the posted key back into the form.
    // The page has no script of its own, so a script tag could only come from the key.
    const page = await browser.send('POST', `/${RESET_PATH}`, { k: '"><script>x</script>', pass: 'short', pass2: 'short' });
    expect(page.body).not.toContain('<script>');
  });
});
