/**
 * Makes the short lesson video of the browser roads, e2e/fixtures/lesson.webm: 8 seconds of a
 * tiny canvas (a seconds counter on changing colours), recorded with Chromium's MediaRecorder.
 *
 *   npx tsx scripts/make-test-video.ts
 */
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

const SECONDS = 8;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<canvas width="160" height="90"></canvas>');
    // Given as text: the script runner's helpers around named functions do not exist in the page.
    const base64 = (await page.evaluate(`(async () => {
      const seconds = ${SECONDS};
      const canvas = document.querySelector('canvas');
      const ctx = canvas.getContext('2d');
      const recorder = new MediaRecorder(canvas.captureStream(10), {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: 60000,
      });
      const chunks = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const stopped = new Promise((resolve) => { recorder.onstop = resolve; });
      const t0 = performance.now();
      const draw = () => {
        const t = (performance.now() - t0) / 1000;
        ctx.fillStyle = 'hsl(' + (Math.floor(t * 45) % 360) + ' 60% 45%)';
        ctx.fillRect(0, 0, 160, 90);
        ctx.fillStyle = '#fff';
        ctx.font = 'bold 40px sans-serif';
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(t.toFixed(1), 80, 45);
      };
      draw();
      recorder.start();
      const timer = setInterval(draw, 50);
      await new Promise((r) => setTimeout(r, seconds * 1000));
      clearInterval(timer);
      recorder.stop();
      await stopped;
      const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
      let s = '';
      for (const b of buf) s += String.fromCharCode(b);
      return btoa(s);
    })()`)) as string;
    const bytes = Buffer.from(base64, 'base64');
    writeFileSync('e2e/fixtures/lesson.webm', bytes);
    console.log(`e2e/fixtures/lesson.webm: ${bytes.length} bytes`);
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
