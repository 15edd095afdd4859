import path from 'node:path';
import { buildApp } from './app';
import { type Db, openDb } from './db';
import { loggerOptions, settingsFromEnv } from './settings';
import { recordStore } from './store/records';

const env = process.env;
const dataDir = path.resolve(env.DATA_DIR || './data');
const distDir = path.resolve(env.APP_DIST || './dist');
/**
 * `||` also replaces an empty PORT, which `??` would turn into port 0.
 */
const port = Number(env.PORT || 8080);
const host = env.HOST || '0.0.0.0';

// Start-up problems go to stderr whatever LOG says, and stop the server with a clear line.
process.on('unhandledRejection', (err) => {
  console.error('unhandled rejection:', err);
});

const { settings, warnings } = settingsFromEnv(env);
for (const w of warnings) console.error(`warning: ${w}`);

let db: Db;
try {
  db = openDb(path.join(dataDir, 'app.sqlite'));
} catch (err) {
  console.error(`cannot open the database in ${dataDir}:`, err);
  process.exit(1);
}
// Before the server listens: it holds the database for under a second per 100 000 records.
// Searches work as well on an index that stays in pieces, only slower.
try {
  recordStore(db).compactSearch();
} catch (err) {
  console.error('warning: the search index was not compacted:', err);
}
const app = buildApp({ db, distDir, filesDir: path.join(dataDir, 'files'), settings, logger: loggerOptions(env) });

/**
 * The app closes first, while the database its routes read is still open.
 */
const close = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

try {
  const address = await app.listen({ port, host });
  console.log(`listening on ${address} (data ${dataDir}, app ${distDir})`);
} catch (err) {
  console.error('cannot start the server:', err);
  process.exit(1);
}
