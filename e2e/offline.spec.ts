import { messageCodeLoaded } from './data';
import { expect, type Page, test } from './test';

/** Each home entry with the pages of its bottom bar (the first is the one it opens on). */
const ENTRIES = [
  { label: '类型分析', route: '/stmain', pages: ['基本信息', '数据记录', '分析结果', 'ST分析图'] },
  { label: '结构分析', route: '/jgmain', pages: ['基本信息', '数据记录', '教学事件统计', '教学可能性'] },
  { label: '特征分析', route: '/tzmain', pages: ['基本信息', '数据曲线', '数据记录', '数据矩阵', '数据统计'] },
  { label: '个性评价', route: '/individualityMain', pages: ['基本信息', '个性评价'] },
  { label: '查看记录', route: '/history', pages: [] },
  { label: '统计与研究', route: '/statistics', pages: [] },
  { label: '留言板', route: '/messageboard', pages: [] },
];

const SIZES = [
  [360, 640],
  [412, 915],
] as const;

const top = (page: Page) => page.locator('.app-page').last();

async function home(page: Page) {
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await expect(page.getByRole('button', { name: '类型分析', exact: true })).toBeVisible();
}

async function expectHome(page: Page) {
  await expect(page.getByRole('button', { name: '类型分析', exact: true })).toBeVisible();
  await expect(page.locator('.app-page')).toHaveCount(1);
}

/** Opens a home entry and sees its page drawn, not the loading or the load-failure notice. */
async function openEntry(page: Page, e: (typeof ENTRIES)[number]) {
  await page.getByRole('button', { name: e.label, exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', e.route);
  await expect(top(page).locator('.page-loading')).toHaveCount(0);
  await expect(page.getByText('页面加载失败')).toHaveCount(0);
}

test.describe('with the offline copy', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit every page opens with no network, and every failure is told', async ({ page, context }) => {
    await home(page);
    // The worker installs once the first screen is idle and takes this tab when it is ready.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    const kept = await page.reload();
    // The page the worker answers with keeps the server's content security policy.
    expect(kept?.fromServiceWorker()).toBe(true);
    expect(kept?.headers()['content-security-policy']).toContain("script-src 'self'");
    await expectHome(page);
    const picture = page.getByRole('img', { name: '课堂观察' });
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

    for (const e of ENTRIES) {
      await openEntry(page, e);
      for (const name of e.pages.slice(1)) {
        await page.getByRole('button', { name, exact: true }).click();
        await expect(page.getByText('页面加载失败')).toHaveCount(0);
      }
      if (e.route === '/jgmain' || e.route === '/tzmain') {
        for (const [width, height] of SIZES) {
          await page.setViewportSize({ width, height });
          await page.screenshot({ path: test.info().outputPath(`${e.route.slice(1)}-${width}x${height}.png`) });
        }
        await page.setViewportSize({ width: 360, height: 640 });
      }
      await page.evaluate(() => history.back());
      await expectHome(page);
    }

    // The manual is never kept: with no network it cannot open, and says so.
    await page.getByRole('button', { name: '使用手册' }).click();
    await expect(page.getByText('打开文件失败')).toBeVisible();
    await expect(page.getByText('打开文件失败')).toHaveCount(0);

    // A module's save and a list's request say that they failed.
    await page.getByRole('button', { name: '类型分析', exact: true }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '开始', exact: true }).click();
    await page.getByRole('button', { name: '教师行为 (T)' }).click();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByText('保存失败！')).toBeVisible();
    for (const [width, height] of SIZES) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: test.info().outputPath(`st-save-failed-${width}x${height}.png`) });
    }
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '结束', exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('保存失败！')).toBeVisible();
    // Its 确定 opens the history of the kind, whose list cannot come and offers to try again.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/history');
    await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('history-offline.png') });

    // Back on the network the same tab carries on.
    await context.setOffline(false);
    await page.getByRole('button', { name: '加载失败，点击重试' }).click();
    await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0);
  });

  test('the worker keeps no server reply and never answers for the server', async ({ page, context }) => {
    await home(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      return urls;
    });
    expect(kept).toContain('/index.html');
    expect(kept.some((u) => /^\/assets\/JgMain-[^/]+\.js$/.test(u))).toBe(true);
    expect(kept.filter((u) => /^\/(weixin|files|static|debug)\/|^\/App\.html$/.test(u))).toEqual([]);

    await context.setOffline(true);
    // An app path opens the app; the policy page, a report and the manual are the server's to
    // answer: with no network they fail.
    await page.goto('/history');
    await expectHome(page);
    for (const url of [
      '/App.html',
      '/files/reports/x.docx',
      `/static/handbook/${encodeURIComponent('使用手册.pdf')}`,
    ]) {
      await expect(page.goto(url)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
  });
});

test('a tab whose offline copy is not there yet still tells that the manual cannot open', async ({ page, context }) => {
  await home(page);
  // The notice and dialog code come once the first screen is idle, before any tap.
  await messageCodeLoaded(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: '使用手册' }).click();
  await expect(page.getByText('打开文件失败')).toBeVisible();
});

test('a reload asks first while the back key would, and not after the final save', async ({ page }) => {
  const asked: string[] = [];
  page.on('dialog', (d) => {
    asked.push(d.type());
    // Stay: the recording must be there as it was.
    void d.dismiss();
  });
  await home(page);
  await page.getByRole('button', { name: '类型分析', exact: true }).click();
  await page.getByRole('button', { name: '下一步' }).click();

  // Before a recording nothing is at stake.
  await page.reload();
  await expectHome(page);
  expect(asked).toEqual([]);

  await page.getByRole('button', { name: '类型分析', exact: true }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('button', { name: '开始', exact: true }).click();
  await page.getByRole('button', { name: '教师行为 (T)' }).click();
  // Dismissed, the question keeps the page: the reload never happens.
  await page.evaluate(() => location.reload());
  expect(asked).toEqual(['beforeunload']);
  // Closing the tab asks the same.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => asked).toEqual(['beforeunload', 'beforeunload']);
  await expect(page.locator('[data-figure="采样总数:"]')).toHaveText('1');
  await expect(page.getByRole('button', { name: '结束', exact: true })).toBeEnabled();

  await page.getByRole('button', { name: '结束', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('保存成功!')).toBeVisible();
  await page.reload();
  await expectHome(page);
  expect(asked).toEqual(['beforeunload', 'beforeunload']);
});

test.describe('a new build', () => {
  test.use({ serviceWorkers: 'allow' });

  test('waits while the app is open and takes over whole at the next start', async ({ page, context }) => {
    // The first visit gets an older build's worker (the same one a line apart); the server's own
    // worker is then the new build.
    let served = false;
    await context.route('**/sw.js', async (route) => {
      if (served) return route.continue();
      served = true;
      const res = await route.fetch();
      await route.fulfill({ response: res, body: `${await res.text()}\n// the build before\n` });
    });
    await home(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const state = (p: Page) =>
      p.evaluate(async () => {
        const r = await navigator.serviceWorker.getRegistration();
        return { waiting: r?.waiting?.state ?? null, active: r?.active?.state ?? null };
      });
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const waits = { waiting: 'installed', active: 'activated' };
    await expect.poll(() => state(page)).toEqual(waits);
    // A reload, and the pages the open app goes on to, stay on the build it started with.
    await page.reload();
    await expectHome(page);
    await page.getByRole('button', { name: '结构分析', exact: true }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/jgmain');
    expect(await state(page)).toEqual(waits);

    // Closed and started again, the app runs the build that waited.
    await page.close();
    const next = await context.newPage();
    await home(next);
    await expect.poll(() => state(next)).toEqual({ waiting: null, active: 'activated' });
  });
});
