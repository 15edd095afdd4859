import { execFileSync } from 'node:child_process';
import { expect, type Page, test } from '@playwright/test';

// The board shows only messages an administrator approved; approve with the admin tool.
function approve(ids: string[]) {
  execFileSync('node_modules/.bin/tsx', ['server/admin.ts', 'approve', ...ids], {
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
    stdio: 'pipe',
  });
}

async function openBoard(page: Page) {
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name: '留言板' }).click();
  await expect(page.locator('.app-page').last()).toHaveAttribute('data-route', '/messageboard');
}

test.describe.configure({ mode: 'serial' });

test('posting a message and seeing it on the list once approved', async ({ page }) => {
  await openBoard(page);
  const message = page.getByLabel('留言内容');
  const contact = page.getByLabel('联系方式：');
  await expect(contact).toHaveAttribute('inputmode', 'email');

  await page.getByRole('button', { name: '留言' }).click();
  await expect(page.getByText('留言不能为空')).toBeVisible();

  await message.fill('希望增加导出功能 <b>谢谢</b>');
  await contact.fill('li.ming@school');
  await page.getByRole('button', { name: '留言' }).click();
  await expect(page.getByText('邮箱格式不对')).toBeVisible();

  await contact.fill('li.ming@school.edu.cn');
  const saved = page.waitForResponse((r) => r.url().endsWith('/weixin/api/message/record/save'));
  const reloaded = page.waitForRequest(
    (r) => r.url().endsWith('/weixin/api/record/message') && r.postDataJSON().page === 1,
  );
  await page.getByRole('button', { name: '留言' }).click();
  const { data } = await (await saved).json();
  await reloaded;
  await expect(page.getByText('保存成功,谢谢！留言要被管理员精选才可见!')).toBeVisible();
  await expect(message).toHaveValue('');
  await expect(contact).toHaveValue('');

  approve([data.id]);
  await page.evaluate(() => history.back());
  await page.getByRole('button', { name: '留言板' }).click();
  const entry = page.locator('.mb-entry').first();
  await expect(entry).toContainText('留言：希望增加导出功能 <b>谢谢</b>');
  await expect(entry).toContainText('li.mi*****hool.edu.cn');
  await expect(entry).toContainText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await page.screenshot({ path: '/tmp/home-messageboard.png' });
});

test('scrolling to the end of the list appends the next page', async ({ page, request }) => {
  const ids: string[] = [];
  for (let i = 1; i <= 40; i++) {
    const res = await request.post('/weixin/api/message/record/save', {
      data: { paramJsonStr: JSON.stringify({ message: `第${i}条`, contactInformation: '' }) },
    });
    ids.push((await res.json()).data.id);
  }
  approve(ids);
  await openBoard(page);
  const entries = page.locator('.mb-entry');
  await expect(entries).toHaveCount(30);
  await expect(entries.first()).toContainText('留言：第40条');
  await page.locator('.mb-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(entries).toHaveCount(41);
  await expect(page.getByText('没有更多留言了')).toBeVisible();
  await expect(entries.nth(30)).toContainText('留言：第10条');
});
