/*
 * Drives the S-T recording module in a browser: the tests press teacher and student buttons, read
 * the computed figures and check what becomes of the saved record. The first follows one recording
 * through a temporary and a final save to the text held by the server. The second keeps a
 * recording running while pages change and back is pressed. The third holds the server's answer
 * until the module has been left. Each starts through openModule, which ends on the lesson form.
 */
import { LESSON_KEYS } from '../common/lesson';
import { uploadFixture, withTexts } from '../src/test/uploadFixtures';
import { uniqueTag } from './data';
import { expect, type Page, test } from './test';

function figure(page: Page, label: string) {
  return page.locator(`[data-figure="${label}"]`);
}

/**
 * The init script runs before the page's own scripts on every load, so the preference is stored by
 * the time the app starts; it has to be registered before goto.
 */
async function openModule(page: Page) {
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name: '类型分析', exact: true }).click();
  await expect(page.getByRole('button', { name: '下一步' })).toBeVisible();
}

test('one S-T record from the home page to the server', async ({ page, request }) => {
  await openModule(page);
  // The server holds other records too; this one is told apart by its teacher.
  const teacherName = `王老师${uniqueTag()}`;
  await page.getByLabel('教师：').fill(teacherName);
  await page.getByRole('button', { name: '下一步' }).click();

  const start = page.getByRole('button', { name: '开始', exact: true });
  const teacher = page.getByRole('button', { name: '教师行为 (T)' });
  const student = page.getByRole('button', { name: '学生行为 (S)' });
  await expect(teacher).toBeDisabled();
  await start.click();
  await expect(page.getByRole('timer', { name: '倒计时' })).toHaveText(/^(30|29)$/);
  // T, S, T, S gives N = 4 samples with Nt = 2, so Rt = 2/4 = 0.50. The behaviour changes at each
  // press, which makes g = 4 runs and Ch = (4 - 1)/4 = 0.75.
  for (const b of [teacher, student, teacher, student]) await b.click();

  await expect(figure(page, '采样总数:')).toHaveText('4');
  await expect(figure(page, '连(g):')).toHaveText('4');
  await expect(figure(page, 'Rt=Nt/N:')).toHaveText('0.50');
  await expect(figure(page, 'Ch(g-1)/N:')).toHaveText('0.75');
  await expect(figure(page, '结论(课型):')).toHaveText('对话型');
  await page.getByLabel('请输入你的建议').fill('多给学生时间');

  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('成功保存到文档,你可以继续修改!')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  await page.getByRole('button', { name: '结束', exact: true }).click();
  await expect(page.getByText('本次操作会保存数据,但是不能继续修改！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('保存成功!')).toBeVisible();
  await expect(teacher).toBeDisabled();
  await page.getByRole('button', { name: '去看看' }).click();
  await expect(page.locator('.app-page').last()).toHaveAttribute('data-route', '/history');

  const res = await request.get('/debug/records?type=st');
  expect(res.ok()).toBe(true);
  const list = (
    (await res.json()).dataList as { id: string; isfinish: string; record: string; teacherName: string }[]
  ).filter((r) => r.teacherName === teacherName);
  // 保存 and 结束 both stored this recording; a single match shows that the final save did not leave a
  // second record beside the first.
  expect(list).toHaveLength(1);
  expect(list[0].isfinish).toBe('1');
  const record = JSON.parse(list[0].record);
  // The golden upload holds the same four samples and suggestion: the stored text is its text but
  // for the id, the lesson (only the teacher was typed) and the times of the samples.
  const lesson = Object.fromEntries(LESSON_KEYS.map((k) => [k, record[k]]));
  // The lesson values are copied out of the stored record, so the comparison below cannot judge
  // them; teacherName follows the spread and wins over a copied value. Sample times are blanked on
  // both sides, and their shape is checked separately.
  const golden = withTexts(uploadFixture('st').recordText, { id: list[0].id, ...lesson, teacherName, time: '' });
  expect(withTexts(list[0].record, { time: '' })).toBe(golden);
  expect(record.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  for (const s of record.stList) expect(s.time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
});

test('the recording survives page changes and the back key asks while it runs', async ({ page }) => {
  await openModule(page);
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('radio', { name: '10' }).check();
  await page.getByRole('button', { name: '开始', exact: true }).click();
  await page.getByRole('button', { name: '学生行为 (S)' }).click();

  await page.getByRole('button', { name: '分析结果' }).click();
  await expect(page.getByText('课型对照表1')).toBeVisible();
  await page.getByRole('button', { name: 'ST分析图' }).click();
  await expect(page.getByText('解读参考')).toBeVisible();
  await page.getByRole('button', { name: '数据记录' }).click();
  await expect(figure(page, '采样总数:')).toHaveText('1');
  // One S sample and no T gives Rt = 0/1 = 0, which is classed as 练习型.
  await expect(figure(page, '结论(课型):')).toHaveText('练习型');
  // Any text but 10 will do: it shows that the countdown kept running behind the other pages.
  await expect(page.getByRole('timer', { name: '倒计时' })).not.toHaveText('10', { timeout: 3000 });

  await page.evaluate(() => history.back());
  await expect(page.getByText('请注意是否已经保存本次操作！')).toBeVisible();
  await page.getByRole('button', { name: '不退出' }).click();
  await expect(figure(page, '采样总数:')).toHaveText('1');
  await page.evaluate(() => history.back());
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByRole('button', { name: '类型分析', exact: true })).toBeVisible();
  await expect(page.locator('.app-page')).toHaveCount(1);
});

test('a final save that fails after the module was left says so on the screen shown then', async ({ page }) => {
  // A promise runs its executor at once, so answer is set before anything calls it; the ! tells
  // TypeScript so. Until answer() is called the route handler keeps the save request open, which
  // fixes the order: leave first, fail afterwards.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route('**/weixin/api/st/record/save', async (route) => {
    await answered;
    await route.fulfill({ status: 500, body: '{}' });
  });
  await openModule(page);
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('button', { name: '开始', exact: true }).click();
  await page.getByRole('button', { name: '教师行为 (T)' }).click();
  await page.getByRole('button', { name: '结束', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();

  // The final save is out and nothing shows yet: the observer leaves, trusting it.
  await page.evaluate(() => history.back());
  await expect(page.getByText('请注意是否已经保存本次操作！')).toBeVisible();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  const home = page.getByRole('button', { name: '类型分析', exact: true });
  await expect(home).toBeVisible();

  answer();
  // The long toast, on the home page; its mask fades in and, once cleared, out.
  const told = page.locator('.app-toast-long', { has: page.getByText('保存失败！', { exact: true }) });
  await expect(told).toHaveCSS('opacity', '1');
  // Taken once the toast is fully opaque, so the 1.5 s count from the end of its fade-in. If
  // opening the module took 400 ms, the wait below is 1100 ms; if it took longer than 1.5 s,
  // Math.max makes it 0.
  const shown = Date.now();
  // Opening the module again clears nothing: 1.5 s on (of its 3.5) the toast still shows.
  await home.click();
  await expect(page.getByRole('button', { name: '下一步' })).toBeVisible();
  await page.waitForTimeout(Math.max(0, shown + 1500 - Date.now()));
  await expect(told).toHaveCSS('opacity', '1');
});
