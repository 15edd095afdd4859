import { expect, test } from '@playwright/test';

const entries = [
  { label: '类型分析', title: '类型分析' },
  { label: '结构分析', title: '结构分析' },
  { label: '特征分析', title: '特征分析' },
  { label: '个性评价', title: '个性评价' },
  { label: '查看记录', title: '查看记录' },
  { label: '统计与研究', title: '统计与研究' },
  { label: '留言板', title: '留言板' },
];

test('every home entry opens its page and the back key comes home', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await expect(page.getByRole('button', { name: '类型分析' })).toBeVisible();
  for (const e of entries) {
    await page.getByRole('button', { name: e.label, exact: true }).click();
    const route = page.locator('.app-page').last();
    await expect(route.locator('.adm-nav-bar-title', { hasText: e.title })).toBeVisible();
    await page.evaluate(() => history.back());
    // Modules guard the back key and may ask first; leave without saving.
    const leave = page.getByRole('button', { name: '退出' });
    if (await leave.isVisible().catch(() => false)) await leave.click();
    await expect(page.getByRole('button', { name: '类型分析' })).toBeVisible();
    await expect(page.locator('.app-page')).toHaveCount(1);
  }
});
