// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { expect, test } from 'vitest';

test('starts on a free port with a new seeded database and prints one line', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tralvik-main-'));
  // The overrides come after the spread, so they win over values inherited from the caller's
  // environment. PORT 0 lets the system pick a free port, and the data folder does not exist yet,
  // so start-up has to create it.
  const child = spawn(process.execPath, [join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TRALVIK_DB: join(dir, 'data', 'demo.db') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr.on('data', (chunk: Buffer) => { err += chunk.toString(); });
  try {
    // Output may arrive in pieces, so it is gathered until a newline shows the line is whole. An
    // exit before that rejects with the stderr text; a later exit changes nothing, as the promise
    // is already settled.
    const line = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) resolve(out);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${err}`)));
    });
    expect(line).toMatch(/^Tralvik is running at http:\/\/127\.0\.0\.1:(\d+)\/ {2}\(demo DJ codes: DEMO1, DEMO2, BAND1, DJSAM, LATINO, OZSING, CHANSON, NEWDJ\)\n$/);
    const port = /:(\d+)\//.exec(line)?.[1];
    expect(Number(port)).toBeGreaterThan(0);
    const res = await fetch(`http://127.0.0.1:${port}/m/getToken.php?=1`, { method: 'POST', body: new URLSearchParams({ r: '', djCode: 'DEMO1' }) });
    expect(await res.json()).toMatchObject({ user: '2', searchCode: 'DEMO1' });
    expect(err).toBe('');
  } finally {
    // Runs after a failed assertion too, so no service process outlives the test.
    child.kill('SIGTERM');
  }
}, 60_000);

test.each([
  ['not a database', (file: string) => writeFileSync(file, 'a shopping list, not a database\n'.repeat(200))],
  ['newer than this service', (file: string) => {
    // Opening the path creates the file, and 9999 is far above the number of entries in
    // migrations.
    const db = new DatabaseSync(file);
    db.exec('PRAGMA user_version = 9999');
    db.close();
  }],
])('a database file %s stops the service with one line naming it and what to do', async (_what, make) => {
  const dir = mkdtempSync(join(tmpdir(), 'tralvik-main-'));
  const file = join(dir, 'odd.db');
  make(file);
  const child = spawn(process.execPath, [join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TRALVIK_DB: file }, stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  child.stderr.on('data', (chunk: Buffer) => { err += chunk.toString(); });
  // The code is null when a signal ended the child, which then fails the check for 1.
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  expect(code).toBe(1);
  // A final newline leaves an empty string after the split ("a\n" gives "a" and ""); with that
  // dropped, one element means exactly one line was printed.
  expect(err.split('\n').filter(Boolean)).toEqual([expect.stringMatching(/^\S*odd\.db (is damaged or is not a Tralvik database|is at schema version 9999, newer).*TRALVIK_DB/)]);
}, 60_000);
