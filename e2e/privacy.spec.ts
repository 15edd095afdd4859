import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { homeAssets, launchAssets, type Manifest } from '../scripts/bundle-size';
import { expect, type Page, test } from './test';

const dialog = (page: Page) => page.locator('.privacy-dialog');

test('first launch: the policy page, declining, dismissing and accepting', async ({ page }) => {
  await page.goto('/');
  // About one second after start, on a fresh preference store.
  await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
  await expect(dialog(page)).toContainText("请您务必审慎阅读、充分理解'隐私政策'的各条款");
  await page.screenshot({ path: test.info().outputPath('dialog.png') });

  await page.getByRole('button', { name: '《服务协议》与《隐私政策》' }).click();
  const frame = page.locator('iframe[title="隐私政策"]');
  await expect(frame).toBeVisible();
  await expect(frame).toHaveAttribute('src', /\/App\.html$/);
  // A missing attribute reads as null and would leave the frame unrestricted, so its presence is
  // checked before its content.
  const sandbox = await frame.getAttribute('sandbox');
  expect(sandbox).not.toBeNull();
  expect(sandbox).not.toContain('allow-scripts');
  await expect(
    page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '服务协议与隐私政策' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: '同意' })).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('policy.png') });

  // The back key closes just the policy page and returns to the unanswered dialog.
  await page.evaluate(() => history.back());
  await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
  await page.getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('pref:HaveEntered'))).toBeNull();

  // The next launch asks again; a tap outside leaves the app usable without the tour.
  await page.reload();
  await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
  // The point has to lie outside the dialog at the configured viewport size; a larger dialog or
  // another viewport may need other coordinates.
  await page.mouse.click(180, 620);
  await expect(page.getByRole('button', { name: '同意' })).toBeHidden();
  // A check for absence passes at once, so the tour first gets half a second in which it could
  // appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('guided-tour')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('pref:HaveEntered'))).toBeNull();

  await page.reload();
  await page.getByRole('button', { name: '同意' }).click();
  await expect(
    page.getByText('欢迎使用本软件,在正式开始使用之前,请跟着我们的引导了解本软件的基本操作吧'),
  ).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('pref:HaveEntered'))).toBe('true');

  // Accepted: later launches ask nothing.
  await page.reload();
  await expect(page.getByRole('button', { name: '类型分析' })).toBeVisible();
  // The dialog comes about one second after start, so the wait has to be longer than that for its
  // absence to mean anything.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('button', { name: '同意' })).toHaveCount(0);
});

test.describe('the update check at start', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  });

  test('on android a newer version shows the updater dialog; nothing opens without consent', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
    // The stub must be registered before the page loads, since the check is made at start. Version
    // 99.0.1 is meant to be higher than that of the app under test.
    await page.route('**/weixin/api/appUpdate', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          msg: 'success',
          updateStatus: 1,
          versionCode: '99.0.1',
          versionName: '99.0.1',
          updateContent: '新增统计导出。修复了若干问题。',
          isForce: 0,
          downloadUrl: 'https://example.com/app-99.0.1.apk',
          apkSize: 20480,
        }),
      }),
    );
    await page.goto('/');
    await expect(page.getByText('发现新版本 99.0.1')).toBeVisible();
    // The content arrives as one string; the full stop between its two sentences must be shown as
    // white space.
    await expect(page.getByText(/新增统计导出\s+修复了若干问题/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('update.png') });
    // Listening starts before the click so that a popup cannot slip by. Here the timeout is the
    // good case: after 1.5 s without a popup the rejection is turned into null.
    const popup = page.waitForEvent('popup', { timeout: 1500 }).catch(() => null);
    await page.getByRole('button', { name: '以后再说' }).click();
    expect(await popup).toBeNull();
    await expect(page.getByText('发现新版本 99.0.1')).toBeHidden();
    await expect(page.getByRole('button', { name: '类型分析' })).toBeVisible();
  });
});

test.describe('the privacy dialog code on a first-ever launch', () => {
  /** The dialog code's files beyond the first screen's own, read from the build the server serves. */
  function dialogFiles(): string[] {
    const dist = resolve(fileURLToPath(new URL('..', import.meta.url)), process.env.APP_DIST ?? 'dist');
    const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const home = new Set(homeAssets(manifest, readFileSync(join(dist, 'index.html'), 'utf8')));
    return launchAssets(manifest, ['dialog'])
      .filter((f) => !home.has(f))
      .map((f) => `/${f}`);
  }

  /** When each of the files was asked for, against the page's load event (idle comes after it). */
  function timings(page: Page, files: string[]) {
    return page.evaluate((files) => {
      const load = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      // Chromium tells whether a file held the first paint back.
      const entries = performance.getEntriesByType('resource') as Array<
        PerformanceResourceTiming & { renderBlockingStatus?: string }
      >;
      return {
        loadStart: load.loadEventStart,
        loadEnd: load.loadEventEnd,
        files: files.map((file) => {
          const e = entries.find((x) => new URL(x.name).pathname === file);
          return { file, start: e?.startTime ?? -1, blocking: e?.renderBlockingStatus };
        }),
      };
    }, files);
  }

  test('comes with the first screen while the terms are not accepted, beside the entry', async ({ page }) => {
    const files = dialogFiles();
    expect(files.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(0);
    expect(files.filter((f) => f.endsWith('.css')).length).toBeGreaterThan(0);
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    // The entry's reply waits until the dialog's files are asked for: they must not wait for it.
    let beforeEntry = false;
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      const until = Date.now() + 5000;
      while (!files.every((f) => requested.includes(f)) && Date.now() < until)
        await new Promise((r) => setTimeout(r, 20));
      beforeEntry = files.every((f) => requested.includes(f));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
    expect(beforeEntry, `${files.join(', ')} asked for before the entry came`).toBe(true);
    // Once each: the dialog's import takes the preloads, stylesheets included, rather than asking again.
    expect(files.map((f) => [f, requested.filter((r) => r === f).length])).toEqual(files.map((f) => [f, 1]));
    const at = await timings(page, files);
    for (const f of at.files) {
      expect(f.start, f.file).toBeGreaterThanOrEqual(0);
      expect(f.start, f.file).toBeLessThan(at.loadStart);
      expect(f.blocking, f.file).toBe('non-blocking');
    }
  });

  test('waits for the first screen once they are', async ({ page }) => {
    const files = dialogFiles();
    await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
    await page.goto('/');
    await expect
      .poll(async () => (await timings(page, files)).files.every((f) => f.start >= 0), { timeout: 10_000 })
      .toBe(true);
    const at = await timings(page, files);
    expect(at.loadEnd).toBeGreaterThan(0);
    for (const f of at.files) expect(f.start, f.file).toBeGreaterThanOrEqual(at.loadEnd);
  });

  test('on slow 3G with a 4x slower CPU the dialog shows about a second after the home page', async ({ page }) => {
    test.setTimeout(90_000);
    // When the home page and the dialog first appear, seen from inside the page.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      Object.assign(window, { seen });
      new MutationObserver(() => {
        for (const [what, selector] of [
          ['home', '.home-page'],
          ['dialog', '.privacy-dialog'],
        ] as const)
          if (seen[what] === undefined && document.querySelector(selector)) seen[what] = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // DevTools' slow 3G: 2 s a round trip, 400 kbit/s each way.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 2000,
      downloadThroughput: 50_000,
      uploadThroughput: 50_000,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/', { timeout: 60_000 });
    await expect(page.getByRole('button', { name: '同意' })).toBeVisible({ timeout: 30_000 });
    const seen = await page.evaluate(() => (window as unknown as { seen: { home: number; dialog: number } }).seen);
    // Every request here waits a round trip: asked for with the first screen's own files, the
    // dialog's come with them and it shows on the home page's one-second cue (about 1.1 s); asked
    // for by the entry they came about 4 s after the home page, once it was idle over 6 s.
    console.log(`the privacy dialog came ${Math.round(seen.dialog - seen.home)} ms after the home page`);
    expect(seen.dialog - seen.home).toBeLessThan(2000);
    await page.screenshot({ path: test.info().outputPath('slow-dialog.png') });
  });
});
