// npm run fuzz [-- seed [rounds [parallel]]]: a long run of the service's fuzzer over every route, on the real
// service with a database file and the built app when there is one. Prints the requests sent, the
// crashes and the replies of 500 or more, with the first findings; exits 1 when there is any.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../service/src/app.ts';
import { setDjLogin } from '../service/src/console.ts';
import { openDb } from '../service/src/db.ts';
import { seedDemo } from '../service/src/demo/seed.ts';
import { fuzz, newIdentity } from '../service/fuzz/fuzzer.ts';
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
try {
  const report = await fuzz(app, { seed, rounds, parallel, keep: 20, renew: () => newIdentity(app, { user: 'fuzzdj', password: 'fuzz-password' }) });
  console.log(`fuzzing seed ${seed}, ${rounds} rounds ${parallel} at a time over ${report.routes} routes: ${report.requests} requests, ${report.crashes} crashes, ${report.serverErrors} replies of 500 or more`);
  console.log(`  statuses: ${JSON.stringify(report.statuses)}`);
  for (const f of report.findings) console.log(`  ${f.status} ${f.route}: ${JSON.stringify(f.request).slice(0, 400)} -> ${f.reply}`);
  process.exitCode = report.crashes + report.serverErrors > 0 ? 1 : 0;
} finally {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
}
