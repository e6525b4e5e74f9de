// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';

test('starts on a free port with a new seeded database and prints one line', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tralvik-main-'));
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The "data" folder is
  // not made here, so the start must create it.
  const child = spawn(process.execPath, [join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TRALVIK_DB: join(dir, 'data', 'demo.db') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr.on('data', (chunk: Buffer) => { err += chunk.toString(); });
  try {
    const line = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // Output may arrive in pieces, so it is gathered until the first newline.
        if (out.includes('\n')) resolve(out);
      });
      // Without this, a failed start would wait for the timeout and hide its error output; after
      // the promise has resolved, the rejection has no effect.
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${err}`)));
    });
    expect(line).toMatch(/^Tralvik is running at http:\/\/127\.0\.0\.1:(\d+)\/ {2}\(demo DJ codes: DEMO1, DEMO2, BAND1, DJSAM, LATINO, OZSING, CHANSON, NEWDJ\)\n$/);
    const port = /:(\d+)\//.exec(line)?.[1];
    expect(Number(port)).toBeGreaterThan(0);
    const res = await fetch(`http://127.0.0.1:${port}/m/getToken.php?=1`, { method: 'POST', body: new URLSearchParams({ r: '', djCode: 'DEMO1' }) });
    expect(await res.json()).toMatchObject({ user: '2', searchCode: 'DEMO1' });
    // An empty error stream shows that the experimental warning was filtered and nothing else was
    // reported.
    expect(err).toBe('');
  } finally {
    // Runs after a failed expectation too, so no service process is left behind.
    child.kill('SIGTERM');
  }
}, 60_000);
