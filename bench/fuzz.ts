// npm run fuzz [-- seed [rounds [parallel]]]: a long run of the service's fuzzer over every route, on the real
// service with a database file and the built app when there is one, over real sockets (FUZZ_INJECT=1: injected). Prints the requests sent, the
// crashes and the replies of 500 or more, with the first findings; exits 1 when there is any.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../service/src/app.ts';
import { setDjLogin } from '../service/src/console.ts';
import { openDb } from '../service/src/db.ts';
import { seedDemo } from '../service/src/demo/seed.ts';
import { fuzz, newIdentity, type FuzzRequest } from '../service/fuzz/fuzzer.ts';
import { rawRequest } from '../service/fuzz/rawHttp.ts';
import { hashPassword } from '../service/src/passwords.ts';

process.removeAllListeners('warning');

const seed = Number(process.argv[2] ?? Date.now() % 1e9);
const rounds = Number(process.argv[3] ?? 400);
const parallel = Number(process.argv[4] ?? 8);
const dir = mkdtempSync(join(tmpdir(), 'tralvik-fuzz-'));
const db = openDb(join(dir, 'fuzz.db'));
seedDemo(db, { homePage: 'https://tralvik.example/' });
const cost = 10;
const dj = Number(db.prepare('SELECT user_id FROM djs ORDER BY user_id LIMIT 1').get()?.user_id);
setDjLogin(db, dj, 'fuzzdj', await hashPassword('fuzz-password', cost));
const distDir = resolve(import.meta.dirname, '../dist');
const app = await buildServer({
  db, distDir: existsSync(distDir) ? distDir : undefined,
  // Limits out of the way, so that the requests reach the routes' own code.
  settings: { passwordCost: cost, loginGapMs: 0, formsPerHour: 1e6, signupsPerHour: 1e6, signupsPerEmail: 1e6, limits: { requestsPerWindow: 1e9, newSessionsPerWindow: 1e9 } },
});
// A rejection or exception nobody handled is a crash, even when a reply went out.
let unhandled = 0;
for (const event of ['unhandledRejection', 'uncaughtException'] as const) {
  process.on(event, (error: unknown) => {
    unhandled += 1;
    console.log(`  ${event}: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
  });
}
const overSockets = process.env.FUZZ_INJECT !== '1';
const port = overSockets ? Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port) : 0;
try {
  const report = await fuzz(app, { seed, rounds, parallel, keep: 20, ...(overSockets ? { transport: (r: FuzzRequest) => rawRequest(port, r) } : {}), renew: () => newIdentity(app, { user: 'fuzzdj', password: 'fuzz-password' }) });
  const crashes = report.crashes + unhandled;
  // Still answering afterwards: the service came through standing.
  const after = await app.inject({ method: 'POST', url: '/m/getToken.php?=1', payload: { r: '' } });
  console.log(`fuzzing seed ${seed} ${overSockets ? 'over sockets' : 'injected'}, ${rounds} rounds ${parallel} at a time over ${report.routes} routes: `
    + `${report.requests} requests, ${crashes} crashes, ${report.serverErrors} replies of 500 or more; a handshake afterwards answered ${after.statusCode}`);
  console.log(`  statuses: ${JSON.stringify(report.statuses)}`);
  for (const f of report.findings) console.log(`  ${f.status} ${f.route}: ${JSON.stringify(f.request).slice(0, 400)} -> ${f.reply}`);
  process.exitCode = crashes + report.serverErrors > 0 || after.statusCode !== 200 ? 1 : 0;
} finally {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
}
