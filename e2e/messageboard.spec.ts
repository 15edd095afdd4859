/*
 * Runs the message board end to end against the real server: a visitor posts, the admin command
 * approves, and the list shows the result. Both tests tag their texts uniquely and approve by the
 * ids that the save replies return, then open the board afresh, so the list is requested after the
 * approval.
 */
import { execFileSync } from 'node:child_process';
import { uniqueTag } from './data';
import { expect, type Page, test } from './test';

// The board shows only messages an administrator approved; approve with the admin tool.
function approve(ids: string[]) {
  // The call blocks until the tool exits and throws if it fails, so a test never goes on with
  // unapproved messages. DATA_DIR points the tool at the end-to-end data directory, and the
  // relative paths need the project root as working directory.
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

// The board lists every message on the server, newest first: this file's tests post theirs one
// after the other so that each finds its own at the top.
test.describe.configure({ mode: 'default' });

test('posting a message and seeing it on the list once approved', async ({ page }) => {
  await openBoard(page);
  const message = page.getByLabel('留言内容');
  const contact = page.getByLabel('联系方式：');
  await expect(contact).toHaveAttribute('inputmode', 'email');

  await page.getByRole('button', { name: '留言' }).click();
  await expect(page.getByText('留言不能为空')).toBeVisible();

  const text = `希望增加导出功能 <b>谢谢</b>${uniqueTag()}`;
  await message.fill(text);
  // A domain without a dot is refused; the message typed above stays in place for the corrected
  // attempt.
  await contact.fill('li.ming@school');
  await page.getByRole('button', { name: '留言' }).click();
  await expect(page.getByText('邮箱格式不对')).toBeVisible();

  await contact.fill('li.ming@school.edu.cn');
  // Both waits are set up before the click, since a fast reply could otherwise pass unnoticed.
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
  // The tags in the text must appear literally, which shows that the message is not rendered as
  // markup.
  await expect(entry).toContainText(`留言：${text}`);
  // Characters 6 to 10 of the address, "ng@sc", are replaced by five stars.
  await expect(entry).toContainText('li.mi*****hool.edu.cn');
  await expect(entry).toContainText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await page.screenshot({ path: test.info().outputPath('board.png') });
});

test('scrolling to the end of the list appends the next page', async ({ page, request }) => {
  const tag = uniqueTag();
  const ids: string[] = [];
  // Posting one at a time fixes the order: message 40 is the newest and heads the list.
  for (let i = 1; i <= 40; i++) {
    const res = await request.post('/weixin/api/message/record/save', {
      data: { paramJsonStr: JSON.stringify({ message: `${tag}第${i}条`, contactInformation: '' }) },
    });
    ids.push((await res.json()).data.id);
  }
  approve(ids);
  await openBoard(page);
  const entries = page.locator('.mb-entry');
  await expect(entries).toHaveCount(30);
  await expect(entries.first()).toContainText(`留言：${tag}第40条`);
  const toEnd = () =>
    page.locator('.mb-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  await toEnd();
  // The first page holds messages 40 down to 11, so index 30 is message 10 and index 39 is message
  // 1.
  await expect(entries.nth(30)).toContainText(`留言：${tag}第10条`);
  // One scroll may add one page of 30 at most.
  expect(await entries.count()).toBeLessThanOrEqual(60);
  await expect(entries.nth(39)).toContainText(`留言：${tag}第1条`);
  // Older messages follow, page by page, until the list says it has no more.
  await expect(async () => {
    // Each appended page moves the end further down, so every retry scrolls again; the short
    // timeout keeps a failed attempt brief.
    await toEnd();
    await expect(page.getByText('没有更多留言了')).toBeVisible({ timeout: 1000 });
  }).toPass();
});
