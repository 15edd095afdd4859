/*
 * Checks the evaluation table reached through 个性评价: its total, saving it as a template and as a
 * record, loading the template back, and its behaviour offline, in a shortened viewport and under
 * taps near the edge of a cell. Each test starts on the home page and goes through the same
 * helper, which fills 内容 and moves on to the table. The template's name carries a unique tag, so
 * the search finds the test's own template on a server that already holds others.
 */
import { goOffline, uniqueTag } from './data';
import { expect, type Page, test } from './test';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Rows count from 1: row 2 with 得分 gives the label 第2行得分. Exact matching keeps out longer labels
 * that contain it.
 */
const cell = (page: Page, row: number, heading: string) => page.getByLabel(`第${row}行${heading}`, { exact: true });

async function openTable(page: Page) {
  await page.getByRole('button', { name: '个性评价', exact: true }).click();
  await page.getByLabel('内容：').fill('古诗两首');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByLabel('教学评价表名')).toBeVisible();
}

// Registers one test per size. The size is part of the title because Playwright rejects two tests
// with the same title in one file.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`an evaluation and its template, saved and loaded back (${viewport.width}x${viewport.height})`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const name = `评价表${uniqueTag()}${viewport.width}`;
    await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
    await page.goto('/');
    await openTable(page);

    await page.getByLabel('教学评价表名').fill(name);
    await page.getByRole('checkbox', { name: '科组教研课' }).check();
    await cell(page, 1, '评价项目或者类别').fill('教学目标');
    await cell(page, 1, '评价内容或者指标').fill('目标明确');
    await cell(page, 1, '分值与权重').fill('40%');
    await cell(page, 1, '得分').fill('35');
    await page.getByRole('button', { name: '新增一行' }).click();
    await cell(page, 2, '评价项目或者类别').fill('教学过程');
    // Characters that do not belong in a number are dropped: 60分% becomes 60%, and 5a0 counts as
    // 50, so the total below is 35 + 50 = 85.
    await cell(page, 2, '分值与权重').fill('60分%');
    await cell(page, 2, '得分').fill('5a0');
    await expect(cell(page, 2, '分值与权重')).toHaveValue('60%');
    await expect(page.getByLabel('总分')).toHaveValue('85');
    await page.getByLabel('评价等级').fill('优');
    await page.getByLabel('总体评价').fill('目标达成度高');
    await shot(page, `table-${viewport.width}`);

    await page.getByRole('button', { name: '保存为模板' }).click();
    await expect(page.getByText('保存模板成功！')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();

    // The four action buttons share a two-second guard.
    await page.waitForTimeout(2100);
    await page.getByRole('button', { name: '保存数据' }).click();
    await expect(page.getByText('保存成功！')).toBeVisible();
    await page.getByRole('button', { name: '去看看' }).click();
    await expect(page.getByRole('tab', { name: '个性' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('内容：古诗两首').first()).toBeVisible();

    // The back key goes home; reopened, the module starts afresh.
    await page.goBack();
    await expect(page.getByRole('button', { name: '个性评价', exact: true })).toBeVisible();
    await openTable(page);
    await expect(page.getByLabel('教学评价表名')).toHaveValue('');
    // A new table has one row again, so the second row added before the save must be gone.
    await expect(cell(page, 2, '得分')).toHaveCount(0);

    await page.getByRole('button', { name: '模板', exact: true }).click();
    const search = page.getByLabel('模板名');
    await expect(search).toBeVisible();
    await search.fill(name);
    const tile = page.getByRole('button', { name: `模板：${name}` });
    await expect(tile).toHaveCount(1);
    await shot(page, `templates-${viewport.width}`);
    await tile.click();
    await expect(search).toHaveCount(0);

    await expect(page.getByLabel('教学评价表名')).toHaveValue(name);
    await expect(cell(page, 1, '评价项目或者类别')).toHaveValue('教学目标');
    await expect(cell(page, 1, '评价内容或者指标')).toHaveValue('目标明确');
    await expect(cell(page, 2, '分值与权重')).toHaveValue('60%');
    // A template keeps the items and weights but not the marks: 35 stood here when it was saved,
    // and the loaded row comes back without it.
    await expect(cell(page, 1, '得分')).toHaveValue('');
    await expect(page.getByRole('checkbox', { name: '科组教研课' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: '日常巡视课' })).not.toBeChecked();
    await shot(page, `loaded-${viewport.width}`);
  });
}

test('with the network gone, the template list and the save still say that they failed', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await openTable(page);
  await cell(page, 1, '得分').fill('9');
  // Comes after the table is open, because from here on each request of the page is aborted,
  // including those for the app's own code.
  await goOffline(page);
  await page.getByRole('button', { name: '模板', exact: true }).click();
  await expect(page.getByText('请求失败,请重试!!!')).toBeVisible();
  // Outlasts the two-second guard of the action buttons, so that the tap on 保存数据 counts.
  await page.waitForTimeout(2100);
  await page.getByRole('button', { name: '保存数据' }).click();
  await expect(page.getByText('保存失败！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(cell(page, 1, '得分')).toHaveValue('9');
});

test('the field being typed into stays in sight when the keyboard takes half the screen', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await openTable(page);
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '新增一行' }).click();
  for (const field of [page.getByLabel('总体评价'), cell(page, 4, '备注')]) {
    await field.tap();
    // The shorter viewport stands in for the open keyboard: with 340 pixels of height left, at
    // least nine tenths of the focused field must still be visible.
    await page.setViewportSize({ width: 360, height: 340 });
    await expect(field).toBeInViewport({ ratio: 0.9 });
    await page.setViewportSize({ width: 360, height: 640 });
  }
});

test('a tap anywhere in a cell or beside an occasion box reaches it', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await openTable(page);
  for (const label of ['第1行得分', '评价等级']) {
    const box = (await page.getByLabel(label, { exact: true }).locator('xpath=..').boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(40);
    // Taps 3 pixels below the top of the enclosing element instead of the middle of the input, so
    // the focus shows that the area around the input leads to it too.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 3);
    await expect(page.getByLabel(label, { exact: true })).toBeFocused();
  }
  const other = page.getByRole('checkbox', { name: '其他' });
  const box = (await other.locator('xpath=..').boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(40);
  // Two pixels in from the corner of the enclosing element lies beside the box itself, yet the tap
  // must still tick it.
  await page.touchscreen.tap(box.x + 2, box.y + 2);
  await expect(other).toBeChecked();
});
