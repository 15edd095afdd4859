/**
 * Benchmark of the S-T recording page, run on demand (not a test):
 *
 *   npx vite build --outDir /tmp/dist-bench --emptyOutDir
 *   APP_DIST=/tmp/dist-bench npx tsx scripts/bench-st.ts
 *
 * Starts the local server on BENCH_PORT (default 8113), opens the page as a mid-range phone
 * (see phoneBench.ts), records 269 samples at the 10-second interval and prints the median cost of
 * a press of "教师行为 (T)" up to the next painted frame, and of one countdown tick (its timer task
 * and the frame that shows it). Each must stay within one frame.
 */
import type { Page } from '@playwright/test';
import {
  type Measured,
  type Press,
  pressMeasure,
  runPhoneBench,
  tickMeasure,
  timePress,
  timeTicks,
} from './phoneBench';

const SAMPLES = 269;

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
  return [
    pressMeasure(
      'press "教师行为 (T)" -> frame',
      presses.filter((_, i) => i % 3 !== 2),
    ),
    tickMeasure('countdown tick -> frame', ticks),
  ];
}

runPhoneBench({ port: Number(process.env.BENCH_PORT ?? 8113) }, recordST).catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
