import path from 'node:path';
import { buildApp } from './app';
import { openDb } from './db';
import { settingsFromEnv } from './settings';

const env = process.env;
const dataDir = path.resolve(env.DATA_DIR || './data');
const distDir = path.resolve(env.APP_DIST || './dist');
const port = Number(env.PORT || 8080);
const host = env.HOST || '0.0.0.0';

const { settings, warnings } = settingsFromEnv(env);
for (const w of warnings) console.warn(`warning: ${w}`);

const db = openDb(path.join(dataDir, 'app.sqlite'));
const app = buildApp({ db, distDir, filesDir: path.join(dataDir, 'files'), settings, logger: env.LOG === '1' });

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
  console.error(err);
  process.exit(1);
}
