/**
 * Builds the local server into JavaScript (`npm run build` runs it after the app's build):
 *
 *   npx tsx scripts/build-server.ts
 *
 * Its entries (the server, the job and reader threads, the moderation command) and the code
 * they share go flat into dist-server/; packages stay in node_modules. Code loaded on demand
 * (the document and spreadsheet makers) becomes files of its own, so a reader thread never
 * loads them. The app's server address (VITE_SERVER_BASE, read as Vite reads it for a build)
 * is written into the build for the pages' content security policy.
 */
import fs from 'node:fs';
import { build } from 'esbuild';
import { loadEnv } from 'vite';

const OUT = 'dist-server';
const env = loadEnv('production', process.cwd(), 'VITE_');

fs.rmSync(OUT, { recursive: true, force: true });
await build({
  entryPoints: { main: 'server/main.ts', worker: 'server/jobs/worker.ts', admin: 'server/admin.ts' },
  outdir: OUT,
  entryNames: '[name]',
  chunkNames: '[name]-[hash]',
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  define: { __APP_SERVER_BASE__: JSON.stringify(env.VITE_SERVER_BASE ?? '') },
  logLevel: 'warning',
});
console.log(`server built into ${OUT}/`);
