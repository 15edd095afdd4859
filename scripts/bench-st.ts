/**
 * Benchmark of the S-T recording page, run on demand (not a test):
 *
 *   npx vite build --outDir /tmp/dist-bench --emptyOutDir
 *   APP_DIST=/tmp/dist-bench npx tsx scripts/bench-st.ts [samples]
 *
 * Starts the local server on BENCH_PORT (default 8113), opens the page as a mid-range phone
 * (see phoneBench.ts), records `samples` (default 269, at most 269 so the recording never stops
 * itself) at the 10-second interval and prints the cost of a press of "教师行为 (T)" up to the next
 * painted frame, of the presses that open a row of the grid (every 20th code, T or S), and of one
 * countdown tick (its timer task and the frame that shows it). Each median must stay within one
 * frame, and every press too (p95 and max).
 */
import type { Page } from '@playwright/test';
import {
  FRAME_MS,
  type Measured,
  type Press,
  pressMeasure,
  runPhoneBench,
  tickMeasure,
  timePress,
  timeTicks,
} from './phoneBench';

const SAMPLES = Number(process.argv[2] ?? 269);
if (!Number.isInteger(SAMPLES) || SAMPLES < 1 || SAMPLES > 269) throw new Error('samples: 1 to 269');

/** Whether the press of code index i opens a row of the grid: the 21st, 41st, ... code. */
const opensRow = (i: number) => i > 0 && i % 20 === 0;

async function recordST(page: Page): Promise<Measured[]> {
  await page.getByRole('button', { name: '类型分析', exact: true }).tap();
  await page.getByRole('button', { name: '下一步' }).tap();
  await page.getByRole('radio', { name: '10' }).tap();
  await page.getByRole('button', { name: '开始', exact: true }).tap();

  const presses: Press[] = [];
  for (let i = 0; i < SAMPLES; i++) presses.push(await timePress(page, i % 3 === 2 ? '学生行为 (S)' : '教师行为 (T)'));
  const count = await page.locator('[data-figure="采样总数:"]').textContent();
  if (count !== String(SAMPLES)) throw new Error(`recorded ${count} samples`);

  // After a press the countdown runs from 10 to 0; undo and a new press give another run.
  const ticks = await timeTicks(page, '.st-countdown', 9);
  await page.getByRole('button', { name: '退格' }).tap();
  await page.getByRole('button', { name: '教师行为 (T)' }).tap();
  ticks.push(...(await timeTicks(page, '.st-countdown', 9)));
  // Every press must fit its frame, not only most.
  const inFrame = (name: string, of: Press[]): Measured => ({ ...pressMeasure(name, of), tailLimitMs: FRAME_MS });
  const rowPresses = presses.filter((_, i) => opensRow(i));
  return [
    inFrame(
      'press "教师行为 (T)" -> frame',
      presses.filter((_, i) => i % 3 !== 2),
    ),
    ...(rowPresses.length > 0 ? [inFrame('press opening a row -> frame', rowPresses)] : []),
    tickMeasure('countdown tick -> frame', ticks),
  ];
}

runPhoneBench({ port: Number(process.env.BENCH_PORT ?? 8113) }, recordST).catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
