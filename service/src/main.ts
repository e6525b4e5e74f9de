// Starts the song book service with the built app: npm run serve (or npm start to build first).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

// node:sqlite announces itself as experimental on load; the start line should be all we print.
process.removeAllListeners('warning');
process.on('warning', (warning) => {
  if (warning.name !== 'ExperimentalWarning') process.stderr.write(`${warning.name}: ${warning.message}\n`);
});

/**
 * Loaded dynamically because static imports run before any statement here, so node:sqlite could
 * warn before the handler above is in place.
 */
const { buildServer } = await import('./app.ts');
const { DatabaseFileError, openDb } = await import('./db.ts');
const { isEmpty, seedDemo } = await import('./demo/seed.ts');
const { DEMO_SHOWS } = await import('./demo/shows.ts');
const { settingsFromEnv } = await import('./settings.ts');

/**
 * Unset or blank gives 8080, while "0" is a non-empty string and stays 0; "80a" becomes NaN and is
 * refused below.
 */
const port = Number(process.env.PORT?.trim() || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`PORT must be a port number from 0 to 65535, not "${process.env.PORT}".\n`);
  process.exit(1);
}

const root = resolve(import.meta.dirname, '../..');
const settings = settingsFromEnv(process.env);
const dbPath = process.env.TRALVIK_DB ? resolve(process.env.TRALVIK_DB) : resolve(root, 'data/tralvik.db');
/**
 * A DatabaseFileError ends the start with its message alone and code 1; other errors are rethrown
 * with their stack.
 */
const db = (() => {
  try {
    return openDb(dbPath);
  } catch (error) {
    if (!(error instanceof DatabaseFileError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
})();
if (isEmpty(db)) seedDemo(db, { homePage: settings.homePage });

const distDir = resolve(root, 'dist');
const app = await buildServer({ db, settings, distDir: existsSync(distDir) ? distDir : undefined });
/**
 * The returned address carries the port really bound, which matters when PORT is 0.
 */
const address = await app.listen({ port, host: process.env.HOST?.trim() || '127.0.0.1' });

const codes = DEMO_SHOWS.map((s) => s.code).join(', ');
process.stdout.write(`Tralvik is running at ${address}/  (demo DJ codes: ${codes})\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The database closes only once the server has, so requests still being answered can use it.
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}
