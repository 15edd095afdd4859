/**
 * What the recording benchmarks share: the local server on a port of its own with a fresh data
 * folder, the built app in the system's Chromium as a mid-range phone sees it (360 x 640, touch,
 * the CPU slowed down 4 times through the DevTools protocol), and the timing of a press and of a
 * timer tick up to the frame that shows it. Each median must stay within one frame (16 ms), and
 * where a measure says so its p95 and max too; all three are printed, as a median hides a slow few.
 * BENCH_TRACE=file.json writes a Chromium trace of the timed part, for finding where a frame goes.
 * Since this machine's speed varies from minute to minute, each run also prints the frame of a
 * bare page that changes one digit, as a reference for what a frame costs at that moment.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

/** One frame at 60 Hz. */
export const FRAME_MS = 16;
/** A mid-range phone against this machine's CPU. */
export const CPU_SLOWDOWN = 4;

export function median(xs: number[]): number {
  if (xs.length === 0) throw new Error('no samples');
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The nearest-rank 95th percentile: what all but the slowest twentieth stay within. */
function p95(xs: number[]): number {
  if (xs.length === 0) throw new Error('no samples');
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.ceil(0.95 * s.length) - 1];
}

export interface Measured {
  /** What was timed, as printed. */
  name: string;
  samples: number[];
  /** Further figures printed after the median. */
  detail?: string;
  /** The most its median may take, where it is held to less than the run's limit. */
  limitMs?: number;
  /** The most its p95 and its max may take, where every sample must fit (a press in its frame). */
  tailLimitMs?: number;
}

async function waitForServer(base: string, child: ChildProcess): Promise<void> {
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

/** Runs in the page: timer tasks are stamped, so a tick can be timed from its start. */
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

export type Press = { handler: number; render: number; total: number };

/**
 * A press of the button named `label` at the start of a frame, timed until that frame has been
 * painted (`total`). Of that, `handler` is the click itself (the page's code), `render` the click
 * and the microtasks after it (React's update and its layout effects); the rest is the browser's
 * style, layout, paint and commit of the frame.
 */
export function timePress(page: Page, label: string): Promise<Press> {
  return page.evaluate(
    (name) =>
      new Promise<Press>((resolve, reject) => {
        requestAnimationFrame(() => {
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
          if (!button) {
            reject(new Error(`no button ${name}`));
            return;
          }
          const t0 = performance.now();
          button.click();
          const handler = performance.now() - t0;
          // Queued after the click, so it runs after the update React queued during it.
          let render = handler;
          queueMicrotask(() => {
            render = performance.now() - t0;
          });
          // A message posted now is handled once the frame under way has been painted.
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve({ handler, render, total: performance.now() - t0 });
          ch.port2.postMessage(0);
        });
      }),
    label,
  );
}

/** Presses as one figure each, with the medians of their parts. */
export function pressMeasure(name: string, presses: Press[]): Measured {
  const part = (f: (p: Press) => number) => median(presses.map(f)).toFixed(2);
  return {
    name,
    samples: presses.map((p) => p.total),
    detail: `handler ${part((p) => p.handler)}, with render ${part((p) => p.render)}`,
  };
}

/**
 * The next change of the element `selector` made by a timer: the timer task up to the change,
 * plus the frame that paints it.
 */
export function timeTick(page: Page, selector: string): Promise<{ task: number; frame: number }> {
  return page.evaluate(
    (sel) =>
      new Promise<{ task: number; frame: number }>((resolve, reject) => {
        const el = document.querySelector(sel);
        if (!el) {
          reject(new Error(`no ${sel}`));
          return;
        }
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
    selector,
  );
}

export type Tick = { task: number; frame: number };

/** The next `count` ticks of `selector`, one after the other. */
export async function timeTicks(page: Page, selector: string, count: number): Promise<Tick[]> {
  const ticks: Tick[] = [];
  for (let k = 0; k < count; k++) ticks.push(await timeTick(page, selector));
  return ticks;
}

/** Ticks as one figure each (task and frame summed), with the medians of the two parts. */
export function tickMeasure(name: string, ticks: Tick[]): Measured {
  return {
    name,
    samples: ticks.map((t) => t.task + t.frame),
    detail: `task ${median(ticks.map((t) => t.task)).toFixed(2)}, frame ${median(ticks.map((t) => t.frame)).toFixed(2)}`,
  };
}

/** A page of its own (a benchmark may fake the clock of its page) as a mid-range phone shows it. */
async function phonePage(browser: Browser, slowdown: number): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

/**
 * The frame of a page that holds nothing but one number, changed after a second's rest as a
 * countdown tick is: what any tick costs on this machine at this moment, printed beside the
 * results since the machine's speed varies from minute to minute.
 */
async function bareFrames(page: Page): Promise<number[]> {
  await page.setContent('<span style="display:inline-block;contain:strict;width:40px;height:20px">0</span>');
  const frames: number[] = [];
  for (let i = 1; i <= 9; i++) {
    await page.waitForTimeout(1000);
    frames.push(
      await page.evaluate(
        (n) =>
          new Promise<number>((resolve) => {
            requestAnimationFrame(() => {
              const t0 = performance.now();
              const text = document.querySelector('span')?.firstChild as Text;
              text.data = String(n);
              const ch = new MessageChannel();
              ch.port1.onmessage = () => resolve(performance.now() - t0);
              ch.port2.postMessage(0);
            });
          }),
        i,
      ),
    );
  }
  return frames;
}

/** Median, p95 and max of a run, in ms. */
function spread(xs: number[]): string {
  return `median ${median(xs).toFixed(2)}, p95 ${p95(xs).toFixed(2)}, max ${Math.max(...xs).toFixed(2)} ms`;
}

export interface PhoneBenchOptions {
  /** Port of the local server; it must be free. */
  port: number;
  /** Folder of the built app. */
  dist?: string;
  /** CPU slowdown; BENCH_SLOWDOWN overrides the default of 4. */
  slowdown?: number;
  /** The most a median may take; one frame by default. */
  limitMs?: number;
}

/**
 * Starts the server and a phone-sized page on the app (first-launch questions already answered),
 * runs `body` and prints each measure's median, p95 and max against its limits; the exit code
 * says whether all fit.
 */
export async function runPhoneBench(
  {
    port,
    dist = process.env.APP_DIST ?? 'dist',
    slowdown = Number(process.env.BENCH_SLOWDOWN ?? CPU_SLOWDOWN),
    limitMs = FRAME_MS,
  }: PhoneBenchOptions,
  body: (page: Page) => Promise<Measured[]>,
): Promise<void> {
  const base = `http://127.0.0.1:${port}`;
  if ((await fetch(`${base}/`).catch(() => null)) !== null) throw new Error(`port ${port} is already in use`);
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-'));
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: dist },
    stdio: 'ignore',
    // Its own process group, so the server under npx goes when the group is ended.
    detached: true,
  });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    await waitForServer(base, server);
    const page = await phonePage(browser, slowdown);
    await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
    await page.addInitScript(stampTimers);
    await page.goto(`${base}/`);

    const trace = process.env.BENCH_TRACE;
    if (trace)
      await browser.startTracing(page, {
        path: trace,
        categories: ['devtools.timeline', 'blink', 'cc', 'disabled-by-default-devtools.timeline'],
      });
    const results = await body(page);
    if (trace) await browser.stopTracing();
    const floor = await bareFrames(await phonePage(browser, slowdown));
    console.log(`Chromium at 360 x 640, CPU slowed down ${slowdown}x:`);
    const width = Math.max(...results.map((r) => r.name.length));
    let ok = true;
    for (const r of results) {
      const limit = r.limitMs ?? limitMs;
      const fits = median(r.samples) < limit;
      const verdicts = [`median under ${limit} ${fits ? 'ok' : 'OVER'}`];
      ok &&= fits;
      if (r.tailLimitMs !== undefined) {
        const tailFits = p95(r.samples) <= r.tailLimitMs && Math.max(...r.samples) <= r.tailLimitMs;
        verdicts.push(`p95 and max at most ${r.tailLimitMs} ${tailFits ? 'ok' : 'OVER'}`);
        ok &&= tailFits;
      }
      const extra = r.detail ? `; medians: ${r.detail}` : '';
      console.log(
        `  ${r.name.padEnd(width)}  ${spread(r.samples)}: ${verdicts.join(', ')} (${r.samples.length} samples${extra})`,
      );
    }
    console.log(
      `  for reference, a bare page changing one digit after a second's rest: ${spread(floor)} (this machine now)`,
    );
    console.log(ok ? 'all within their limits' : 'OVER a limit');
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser?.close();
    if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}
