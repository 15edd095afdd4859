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
  const sandbox = await frame.getAttribute('sandbox');
  expect(sandbox).not.toBeNull();
  expect(sandbox).not.toContain('allow-scripts');
  await expect(
    page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '服务协议与隐私政策' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: '同意' })).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('policy.png') });

  await page.evaluate(() => history.back());
  await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
  await page.getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('pref:HaveEntered'))).toBeNull();

  // The next launch asks again; a tap outside leaves the app usable without the tour.
  await page.reload();
  await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
  await page.mouse.click(180, 620);
  await expect(page.getByRole('button', { name: '同意' })).toBeHidden();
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
    await expect(page.getByText(/新增统计导出\s+修复了若干问题/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('update.png') });
    const popup = page.waitForEvent('popup', { timeout: 1500 }).catch(() => null);
    await page.getByRole('button', { name: '以后再说' }).click();
    expect(await popup).toBeNull();
    await expect(page.getByText('发现新版本 99.0.1')).toBeHidden();
    await expect(page.getByRole('button', { name: '类型分析' })).toBeVisible();
  });
});

test.describe('the privacy dialog code on a first-ever launch', () => {
  /** When the dialog chunk's request started, against the page's load event (idle comes after it). */
  async function dialogCodeRequest(page: Page) {
    await expect
      .poll(() =>
        page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/dialog-[^/]*\.js$/.test(e.name))),
      )
      .toBe(true);
    return page.evaluate(() => {
      const load = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const code = performance.getEntriesByType('resource').find((e) => /\/dialog-[^/]*\.js$/.test(e.name))!;
      return { start: code.startTime, loadStart: load.loadEventStart, loadEnd: load.loadEventEnd };
    });
  }

  test('comes with the first screen while the terms are not accepted', async ({ page }) => {
    await page.goto('/');
    const at = await dialogCodeRequest(page);
    expect(at.start).toBeLessThan(at.loadStart);
  });

  test('waits for the first screen once they are', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
    await page.goto('/');
    const at = await dialogCodeRequest(page);
    expect(at.loadEnd).toBeGreaterThan(0);
    expect(at.start).toBeGreaterThanOrEqual(at.loadEnd);
  });

  test('on slow 3G with a 4x slower CPU the dialog shows a few seconds after the home page', async ({ page }) => {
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
    // Every request here waits a round trip, and the dialog's seven files take two on six connections;
    // fetched only once the first screen is idle they took over six seconds.
    console.log(`the privacy dialog came ${Math.round(seen.dialog - seen.home)} ms after the home page`);
    expect(seen.dialog - seen.home).toBeLessThan(5000);
    await page.screenshot({ path: test.info().outputPath('slow-dialog.png') });
  });
});
