/**
 * Benchmark of the Flanders recording page, run on demand (not a test):
 *
 *   npx vite build --outDir /tmp/dist-bench --emptyOutDir
 *   APP_DIST=/tmp/dist-bench npx tsx scripts/bench-tz.ts [codes]
 *
 * Starts the local server on BENCH_PORT (default 8114), opens the page as a mid-range phone (see
 * phoneBench.ts), codes `codes` intervals live (default 900, the most a record takes before its
 * last; the page's clock is driven from here, so an interval takes no real four seconds) and
 * prints, at that many codes, the median, p95 and max cost of a category press up to the painted
 * frame and of one countdown tick (its timer task and the frame that shows it). A press's median
 * must stay under 8 ms, a tick's under one frame.
 *
 * The page's clock fakes its timers, `performance.now` and `requestAnimationFrame`; the real ones
 * are kept aside before it is installed and do the timing.
 */
import type { Page } from '@playwright/test';
import { FI_LAST_INTERVAL } from '../common/recordLimits';
import { type Measured, runPhoneBench, type Tick, tickMeasure } from './phoneBench';

const CODES = Number(process.argv[2] ?? FI_LAST_INTERVAL);
if (!Number.isInteger(CODES) || CODES < 1 || CODES > FI_LAST_INTERVAL)
  throw new Error(`codes: 1 to ${FI_LAST_INTERVAL}`);
/** The panels once interval CODES is open: one per begun hundred intervals. */
const PANELS = Math.floor(CODES / 100) + 1;
/** A press is drawn within 8 ms; a tick, like everything else, within one frame. */
const PRESS_LIMIT_MS = 8;
const PRESSES = 41;
const BUTTONS = ['1.接纳学生感受', '4.教师提问', '5.教师讲授', '8.学生被动应答', '10.沉寂或混乱'];

type Timing = Window & {
  __realNow: () => number;
  __realRAF: (cb: FrameRequestCallback) => number;
  __tickStart: number;
};

/** The real clock and frames, kept before the page's clock replaces them. */
function keepRealClock(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as Timing;
    w.__realNow = performance.now.bind(performance);
    w.__realRAF = window.requestAnimationFrame.bind(window);
  });
}

/** Stamps the (fake) timer tasks with the real time they start. */
function stampFakeTimers(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as Timing;
    const fake = window.setTimeout;
    w.__tickStart = 0;
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) =>
      fake(
        (...a: unknown[]) => {
          w.__tickStart = w.__realNow();
          if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
        },
        ms,
        ...args,
      )) as typeof window.setTimeout;
  });
}

function click(page: Page, label: string): Promise<void> {
  return page.evaluate((name) => {
    const b = [...document.querySelectorAll('button')].find((x) => x.getAttribute('aria-label') === name);
    if (!b) throw new Error(`no button ${name}`);
    b.click();
  }, label);
}

/** A press at the start of a real frame, timed until that frame has been painted. */
function timePress(page: Page, label: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as Timing;
        w.__realRAF(() => {
          const b = [...document.querySelectorAll('button')].find((x) => x.getAttribute('aria-label') === name);
          if (!b) {
            reject(new Error(`no button ${name}`));
            return;
          }
          const t0 = w.__realNow();
          b.click();
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(w.__realNow() - t0);
          ch.port2.postMessage(0);
        });
      }),
    label,
  );
}

/** One countdown tick, fired by running the page's clock a second: its task, then its frame. */
async function timeTick(page: Page): Promise<Tick> {
  const measured = page.evaluate(
    () =>
      new Promise<Tick>((resolve, reject) => {
        const w = window as unknown as Timing;
        const el = document.querySelector('[role="timer"]');
        if (!el) {
          reject(new Error('no countdown'));
          return;
        }
        const obs = new MutationObserver(() => {
          obs.disconnect();
          const task = w.__realNow() - w.__tickStart;
          w.__realRAF(() => {
            const f0 = w.__realNow();
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve({ task, frame: w.__realNow() - f0 });
            ch.port2.postMessage(0);
          });
        });
        obs.observe(el, { childList: true, characterData: true, subtree: true });
      }),
  );
  await page.clock.runFor(1000);
  return measured;
}

async function codeTz(page: Page): Promise<Measured[]> {
  await page.getByRole('button', { name: '特征分析', exact: true }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await keepRealClock(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await stampFakeTimers(page);
  await page.getByRole('button', { name: '现场记录' }).click();

  for (let i = 0; i < CODES; i++) {
    await click(page, BUTTONS[i % BUTTONS.length]);
    await page.clock.runFor(4000);
  }
  const drawn = await page.getByRole('img', { name: /^数据曲线第/ }).count();
  if (drawn !== PANELS) throw new Error(`${drawn} curve panels, not ${PANELS}`);

  // Interval 900 is open: a press draws the 901st code, an undo takes it back for the next one.
  const presses: number[] = [];
  for (let i = 0; i < PRESSES; i++) {
    presses.push(await timePress(page, BUTTONS[i % BUTTONS.length]));
    await click(page, '退格');
  }
  const ticks: Tick[] = [];
  for (let round = 0; round < 6; round++) {
    for (let k = 0; k < 3; k++) ticks.push(await timeTick(page));
    await click(page, '退格');
    await click(page, BUTTONS[round % BUTTONS.length]);
    await page.clock.runFor(4000);
  }
  return [
    { name: `press at ${CODES} codes -> frame`, samples: presses, limitMs: PRESS_LIMIT_MS },
    tickMeasure(`countdown tick at ${CODES} codes -> frame`, ticks),
  ];
}

runPhoneBench({ port: Number(process.env.BENCH_PORT ?? 8114) }, codeTz).catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
