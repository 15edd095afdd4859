/**
 * Benchmark of the S-T recording page, run on demand (not a test):
 *
 *   npx vite build --outDir /tmp/dist-bench --emptyOutDir
 *   APP_DIST=/tmp/dist-bench npx tsx scripts/bench-st.ts
 *
 * Starts the local server on BENCH_PORT (default 8113) with a fresh data folder, drives the built
 * app in the system's Chromium at 360 x 640, records 269 samples at the 10-second interval and
 * prints the median cost of a press of "教师行为 (T)" up to the next painted frame, and of one
 * countdown tick (its timer task and the frame that shows it). Each must stay under 8 ms.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

const LIMIT_MS = 8;
const SAMPLES = 269;
const port = Number(process.env.BENCH_PORT ?? 8113);
const base = `http://127.0.0.1:${port}`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function waitForServer(child: ChildProcess): Promise<void> {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not start');
}

/** Runs in the page: the timer tasks are stamped, so a tick can be timed from its start. */
function stampTimers(): void {
  const w = window as unknown as { __timerStart: number };
  const orig = window.setTimeout.bind(window);
  w.__timerStart = 0;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) =>
    orig(
      (...a: unknown[]) => {
        w.__timerStart = performance.now();
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    )) as typeof window.setTimeout;
}

/** A press at the start of a frame, timed until that frame has been painted. */
function timePress(page: Page, label: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        requestAnimationFrame(() => {
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
          if (!button) throw new Error(`no button ${name}`);
          const t0 = performance.now();
          button.click();
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - t0);
          ch.port2.postMessage(0);
        });
      }),
    label,
  );
}

/** The next countdown tick: its timer task up to the changed number, plus the frame that paints it. */
function timeTick(page: Page): Promise<{ task: number; frame: number }> {
  return page.evaluate(
    () =>
      new Promise<{ task: number; frame: number }>((resolve) => {
        const el = document.querySelector('.st-countdown');
        if (!el) throw new Error('no countdown');
        const w = window as unknown as { __timerStart: number };
        const obs = new MutationObserver(() => {
          obs.disconnect();
          const task = performance.now() - w.__timerStart;
          requestAnimationFrame(() => {
            const f0 = performance.now();
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve({ task, frame: performance.now() - f0 });
            ch.port2.postMessage(0);
          });
        });
        obs.observe(el, { childList: true, characterData: true, subtree: true });
      }),
  );
}

async function main(): Promise<void> {
  if ((await fetch(`${base}/`).catch(() => null)) !== null) throw new Error(`port ${port} is already in use`);
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-st-'));
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: process.env.APP_DIST ?? 'dist',
    },
    stdio: 'ignore',
    // Its own process group, so the server under npx goes when the group is ended.
    detached: true,
  });
  const stopServer = () => {
    if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  };
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    await waitForServer(server);
    const page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
    await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
    await page.addInitScript(stampTimers);
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: '类型分析', exact: true }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('radio', { name: '10' }).check();
    await page.getByRole('button', { name: '开始', exact: true }).click();

    const presses: number[] = [];
    for (let i = 0; i < SAMPLES; i++)
      presses.push(await timePress(page, i % 3 === 2 ? '学生行为 (S)' : '教师行为 (T)'));
    const count = await page.locator('[data-figure="采样总数:"]').textContent();
    if (count !== String(SAMPLES)) throw new Error(`recorded ${count} samples`);
    const teacherPresses = presses.filter((_, i) => i % 3 !== 2);

    const ticks: number[] = [];
    const parts: { task: number; frame: number }[] = [];
    // After a press the countdown runs from 10 to 0; undo and a new press give another run.
    for (let round = 0; round < 2; round++) {
      for (let k = 0; k < 9; k++) {
        const t = await timeTick(page);
        parts.push(t);
        ticks.push(t.task + t.frame);
      }
      if (round === 0) {
        await page.getByRole('button', { name: '退格' }).click();
        await page.getByRole('button', { name: '教师行为 (T)' }).click();
      }
    }

    const press = median(teacherPresses);
    const tick = median(ticks);
    console.log(`samples recorded:            ${SAMPLES}`);
    console.log(
      `press "教师行为 (T)" -> frame: median ${press.toFixed(2)} ms (max ${Math.max(...teacherPresses).toFixed(2)})`,
    );
    console.log(
      `countdown tick -> frame:      median ${tick.toFixed(2)} ms (task ${median(parts.map((p) => p.task)).toFixed(2)}, frame ${median(parts.map((p) => p.frame)).toFixed(2)})`,
    );
    const ok = press < LIMIT_MS && tick < LIMIT_MS;
    console.log(ok ? `both under ${LIMIT_MS} ms` : `OVER ${LIMIT_MS} ms`);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    stopServer();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
