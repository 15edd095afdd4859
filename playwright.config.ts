import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';
import pkg from './package.json' with { type: 'json' };

const port = Number(process.env.E2E_PORT ?? 8090);
// Without E2E_DATA_DIR the run gets a fresh data folder of its own, removed when it ends. Workers
// load this file again and inherit the folder through the environment.
if (!process.env.E2E_DATA_DIR) {
  process.env.E2E_DATA_DIR = mkdtempSync(join(tmpdir(), 'guanke-e2e-'));
  // Tells the teardown that the folder may be deleted; without this mark a folder named by the
  // caller is kept.
  process.env.E2E_DATA_DIR_TEMPORARY = '1';
}
const dataDir = process.env.E2E_DATA_DIR;

export default defineConfig({
  testDir: './e2e',
  globalTeardown: './e2e/teardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 2,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // The roads route and cut requests page by page, which a service worker's own fetches would
    // slip past: only the offline road lets the app's worker run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    // The built server, started as `npm run serve` starts it in production (`npm run build` makes it).
    command: pkg.scripts.serve,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: process.env.APP_DIST ?? 'dist',
      DEBUG_ROUTES: '1',
    },
  },
});
