/*
 * Measures, in a 640 by 360 viewport, whether three modules' recording pages leave enough room for
 * their drawing area and keep their coding buttons on screen. Each test enters a module from the
 * home page, brings it to the state of interest, then compares rectangles: one helper reads an
 * element's box, another works out the visible region, and a third tells whether one box lies in
 * the other. Boxes are viewport coordinates taken at one moment, so they must be read again after
 * a scroll or layout change.
 */
import { expect, type Locator, type Page, test } from './test';

// Where a browser turns the phone anyway, the recording pages stay usable.
test.use({ viewport: { width: 640, height: 360 } });

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible; throwing here lets callers do
 * arithmetic without a null check.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Whether `inner` lies wholly within `outer` (half a pixel of rounding allowed). */
function within(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/** The part of the screen a page's content shows in: between its title bar and its bottom bar. */
async function contentBox(page: Page): Promise<Box> {
  const body = await box(page.locator('.app-page').last().locator('.page-scaffold .page-body').first());
  const bar = await box(page.locator('.titled-bar'));
  // The body may run on behind the bottom bar, so its height is cut where the bar starts: a body
  // from y 40 to 360 with the bar at 310 gives 270.
  return { ...body, height: Math.min(body.y + body.height, bar.y) - body.y };
}

async function openModule(page: Page, name: string) {
  // An init script runs before the app's own code, so the flag must be registered before goto;
  // with it set, no privacy dialog covers the home page.
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name: '下一步' }).click();
}

test('S-T: the grid keeps its rows, and scrolled to the end its last rows show above the buttons', async ({ page }) => {
  await openModule(page, '类型分析');
  await page.getByRole('button', { name: '开始', exact: true }).click();
  const teacher = page.getByRole('button', { name: '教师行为 (T)' });
  const student = page.getByRole('button', { name: '学生行为 (S)' });
  // Even turns click teacher and odd ones student, which makes 23 T and 22 S.
  for (let i = 0; i < 45; i++) await (i % 2 ? student : teacher).click();
  const grid = page.getByRole('img', { name: '数据记录表,共45条' });
  await expect(grid).toBeVisible();

  // A head row and three rows of codes, none of them cut by the grid's area.
  const canvas = await box(grid);
  // The grid is 21 cells wide, so a width of 630 px means 30 px cells and a least height of 119 px
  // below.
  const cell = canvas.width / 21;
  expect(canvas.height).toBeGreaterThanOrEqual(4 * cell - 1);
  expect(within(canvas, await box(page.locator('.st-grid-scroll')))).toBe(true);

  await page.locator('.st-record > .page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const shown = await contentBox(page);
  for (const b of [teacher, student]) expect(within(await box(b), shown)).toBe(true);
  // Scrolling moved the grid, so its earlier box is stale.
  const now = await box(grid);
  // Only the bottom row is tested, as a strip one cell high: a grid at y -20, 120 px high with 30
  // px cells, gives a strip from 70 to 100.
  expect(within({ ...now, y: now.y + now.height - cell, height: cell }, shown)).toBe(true);
  await shot(page, 'st');
});

/** A whole panel of the curve in its area, and the ten buttons beside it, each whole and 40 px high. */
async function expectCurveAndButtons(page: Page) {
  const shown = await contentBox(page);
  const curve = await box(page.getByRole('img', { name: /^数据曲线第1至5分钟/ }));
  expect(within(curve, await box(page.locator('.tz-curve-area')))).toBe(true);
  expect(within(curve, shown)).toBe(true);
  const buttons = page.locator('.tz-category');
  // This assertion waits for the buttons; all() below does not wait and would loop over whatever
  // is there.
  await expect(buttons).toHaveCount(10);
  for (const b of await buttons.all()) {
    const at = await box(b);
    expect(within(at, shown)).toBe(true);
    expect(at.height).toBeGreaterThanOrEqual(40);
    expect(at.x).toBeGreaterThanOrEqual(curve.x + curve.width - 0.5);
  }
}

test('Flanders: a whole panel of the curve shows beside the ten buttons', async ({ page }) => {
  await openModule(page, '特征分析');
  await page.getByRole('button', { name: '现场记录' }).click();
  await page.getByRole('button', { name: '5.教师讲授', exact: true }).click();
  // The label counting one code shows that the tap was recorded before anything is measured.
  await expect(page.getByRole('img', { name: /共1个编码/ })).toBeVisible();
  await expectCurveAndButtons(page);
  await shot(page, 'tz-live');
});

test('Flanders: coding a video, the video shows above the whole panel', async ({ page, baseURL }) => {
  await openModule(page, '特征分析');
  await page.getByRole('button', { name: '导入视频' }).click();
  await page.getByLabel('地址：').fill(`${baseURL}/debug/fixtures/lesson.webm`);
  await page.getByRole('button', { name: '网络视频' }).click();
  const video = page.locator('video');
  await expect(video).toBeVisible();
  expect((await box(video)).height).toBeGreaterThanOrEqual(40);
  await expectCurveAndButtons(page);
  await shot(page, 'tz-video');
});

test('structure: several rows of the grids show above the three buttons', async ({ page }) => {
  await openModule(page, '结构分析');
  await page.getByRole('button', { name: '开始' }).click();
  const shown = await contentBox(page);
  const area = await box(page.locator('.jg-grid-area'));
  expect(area.height).toBeGreaterThanOrEqual(100);
  for (const name of ['教师', '学生', '媒体']) {
    expect(within(await box(page.getByRole('button', { name, exact: true })), shown)).toBe(true);
  }
  await shot(page, 'jg');
});
