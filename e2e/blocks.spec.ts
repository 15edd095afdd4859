/*
 * Fills in the lesson form behind 类型分析, moves between the module's pages with 下一步 and the
 * navigation bar, and expects the form to come back as it was left. One helper opens the module
 * past the entry flag, another works a pick list from the first tap to the confirmed value. The
 * single test goes on with the same filled form to check the date range, a cancelled date, a list
 * set back to its start and the back key, so its steps depend on their order.
 */
import { expect, type Page, test } from './test';

async function openStModule(page: Page) {
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name: '类型分析', exact: true }).click();
  await expect(page.getByLabel('学校：')).toBeVisible();
}

/**
 * Waits until the tapped entry is the active one before 确定, because confirming earlier could still
 * take the entry the wheel stood on. The entry text must match one item of the list, since
 * Playwright refuses to tap when a locator finds several.
 */
async function pick(page: Page, label: string, entry: string) {
  await page.getByLabel(label).tap();
  const picker = page.locator('.adm-picker').last();
  await expect(picker).toBeVisible();
  await picker.locator('.adm-picker-view-column-item', { hasText: entry }).tap();
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText(entry);
  await picker.getByText('确定').tap();
  await expect(page.getByLabel(label)).toHaveText(entry);
}

test('the lesson form keeps what was entered across the module pages', async ({ page }) => {
  await openStModule(page);
  const bar = page.getByRole('navigation');
  await expect(bar.getByRole('button', { name: '基本信息' })).toHaveAttribute('aria-current', 'page');

  await page.getByLabel('学校：').fill('实验小学');
  await page.getByLabel('听课人：').fill('王老师');
  await pick(page, '学校性质：', '民办');
  await pick(page, '授课类型：', '复习课');
  await page.screenshot({ path: test.info().outputPath('form.png') });

  // The date picker spans 2000 to 2100 and opens at today.
  const today = await page.getByRole('button', { name: /^日期：/ }).textContent();
  await page.getByRole('button', { name: /^日期：/ }).tap();
  const dates = page.locator('.adm-picker').last();
  const years = dates.locator('.adm-picker-view-column').first().locator('.adm-picker-view-column-item');
  await expect(years.first()).toHaveText('2000');
  await expect(years.last()).toHaveText('2100');
  await dates.getByText('取消').tap();
  // A cancelled picker must leave the date that was shown before it opened.
  await expect(page.getByRole('button', { name: /^日期：/ })).toHaveText(today ?? '');

  await page.getByRole('button', { name: '下一步' }).tap();
  await expect(bar.getByRole('button', { name: '数据记录' })).toHaveAttribute('aria-current', 'page');
  // The field is out of the page here, so the values checked after the return cannot simply have
  // stayed in the inputs.
  await expect(page.getByLabel('学校：')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('record.png') });

  await bar.getByRole('button', { name: 'ST分析图' }).tap();
  await expect(bar.getByRole('button', { name: 'ST分析图' })).toHaveAttribute('aria-current', 'page');
  await bar.getByRole('button', { name: '基本信息' }).tap();
  await expect(page.getByLabel('学校：')).toHaveValue('实验小学');
  await expect(page.getByLabel('听课人：')).toHaveValue('王老师');
  await expect(page.getByLabel('学校性质：')).toHaveText('民办');
  await expect(page.getByLabel('授课类型：')).toHaveText('复习课');

  // Set back to 请选择.
  await pick(page, '学校性质：', '请选择');

  // The back key closes an open list, not the module.
  await expect(page.locator('.adm-picker')).toHaveCount(0);
  await page.getByLabel('性别：').tap();
  await expect(page.locator('.adm-picker')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.locator('.adm-picker')).toHaveCount(0);
  await expect(page.getByLabel('学校：')).toHaveValue('实验小学');
});
