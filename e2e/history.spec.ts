/*
 * Tests the history list and the ways into it. Some tests post records straight to the save
 * address and then look for them in the list, filter them, page through them and fetch their
 * reports; others record a lesson in the app and reach the history through its final save, whether
 * that succeeds or fails. Routes set on the page hold back, fail or cut off requests at chosen
 * moments. Tests that search for records tag their texts, since the server may hold records of
 * other runs.
 */
import { readFile } from 'node:fs/promises';
import JSZip from 'jszip';
import { goOffline, uniqueTag } from './data';
import { expect, type Page, test } from './test';

/**
 * Base values for the posted records. Tests spread this first and put their own school and content
 * after it, because in an object literal the later key wins.
 */
const LESSON = {
  school: '',
  schoolType: '公办',
  schoolZone: '城镇',
  className: '三(2)班',
  teacherName: '李老师',
  sex: '女',
  age: '中',
  subjectName: '数学',
  contentName: '分数的意义',
  courseType: '新授课',
  listener: '王听课',
  date: '2025-03-05',
};

/** Saves a record the way the recording pages do: the envelope with a final save. */
async function saveRecord(page: Page, action: string, record: Record<string, unknown>): Promise<string> {
  // The record travels as JSON text inside JSON: this string becomes the value of paramJsonStr, so
  // a reader of the body has to parse twice.
  const inner = JSON.stringify({ action, isfinish: '1', record });
  const res = await page.request.post('/weixin/api/st/record/save', {
    data: JSON.stringify({ paramJsonStr: inner }),
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
  expect(res.status()).toBe(200);
  // The id given by the server comes back in the report's file name and in its address.
  return (await res.json()).data.id;
}

/**
 * Finds a row by its content line. The match is on part of the text, so a content must not be the
 * beginning of another one in the list.
 */
const row = (page: Page, content: string) => page.locator('.history-row', { hasText: `内容：${content}` });

test('a saved S-T record is listed, its report opens and its address is copied', async ({ page, context, baseURL }) => {
  // Reading the clipboard back further down needs this permission for the app's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  const tag = uniqueTag();
  const school = `历史测试${tag}`;
  const fraction = `分数的意义${tag}`;
  const circle = `圆的面积${tag}`;
  const structure = `结构课${tag}`;

  const stId = await saveRecord(page, 'st', {
    intervalTime: '30',
    stList: [{ type: 'T' }, { type: 'S' }, { type: 'T' }],
    n: 3,
    jielun: '对话型',
    ...LESSON,
    school,
    contentName: fraction,
  });
  // The three records differ so that each check has a counterpart: this one has another school and
  // must fall to the filter, the next has the same school but another kind and must stay off this
  // tab.
  await saveRecord(page, 'st', { ...LESSON, school: `另一所中学${tag}`, contentName: circle });
  await saveRecord(page, 'cs', { ...LESSON, school, contentName: structure });

  await page.goto('/');
  await page.getByRole('button', { name: '查看记录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '类型' })).toHaveAttribute('aria-selected', 'true');
  await expect(row(page, fraction)).toBeVisible();
  await expect(row(page, circle)).toBeVisible();
  await expect(row(page, structure)).toHaveCount(0);
  // Given a string, toHaveText folds each run of whitespace into one space on both sides, so the
  // number of tabs is not what is being checked here.
  await expect(row(page, fraction).locator('.history-row-title')).toHaveText(
    `2025-03-05\t\t\t\t\t\t班级:\t\t三(2)班\t\t\t\t\t\t学校:\t\t${school}`,
  );
  await page.screenshot({ path: test.info().outputPath('list.png') });

  // A filter narrows the list at "查询".
  await page.getByLabel('学校：').fill(school);
  await page.getByRole('button', { name: '查询' }).click();
  await expect(row(page, fraction)).toBeVisible();
  await expect(row(page, circle)).toHaveCount(0);

  // Open the report: the .docx arrives under its server name and holds the lesson.
  await row(page, fraction).click();
  await expect(page.getByText('请选择打开方式')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dialog.png') });
  // The wait is set up before the click, since a download that started earlier would be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '在线打开文件' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`类型分析报告_${stId}.docx`);
  // A .docx file is a zip archive whose main text is in word/document.xml, so the lesson's values
  // can be looked up there without a word processor.
  const zip = await JSZip.loadAsync(await readFile((await download.path())!));
  const xml = await zip.file('word/document.xml')!.async('string');
  for (const v of [school, LESSON.className, LESSON.teacherName, fraction, LESSON.listener]) {
    expect(xml).toContain(v);
  }
  await expect(page.getByText('请选择打开方式')).toHaveCount(0);
  await expect(page.getByText('正在下载...')).toHaveCount(0);

  // Copy the address: the full server address is on the clipboard and the dialog closes.
  await row(page, fraction).click();
  await page.getByRole('button', { name: '复制文件下载地址' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  await expect(page.getByText('请选择打开方式')).toHaveCount(0);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The address names the file by kind and id, such as st-7.docx for id 7, while the download
  // above arrived as 类型分析报告_7.docx.
  expect(copied).toBe(`${baseURL}/files/reports/st-${stId}.docx`);
  // Fetches the copied address to prove that it leads to a file and is not just well formed.
  const file = await page.request.get(copied);
  expect(file.status()).toBe(200);

  // "取消选择" closes without anything else.
  await row(page, fraction).click();
  await page.getByRole('button', { name: '取消选择' }).click();
  await expect(page.getByText('请选择打开方式')).toHaveCount(0);

  // Another kind keeps the filter.
  await page.getByRole('tab', { name: '结构' }).click();
  await expect(page.getByRole('tab', { name: '结构' })).toHaveAttribute('aria-selected', 'true');
  await expect(row(page, structure)).toBeVisible();
  await expect(row(page, fraction)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('cs.png') });

  // The back key goes home with nothing else on the stack.
  await page.evaluate(() => history.back());
  await expect(page.getByRole('button', { name: '类型分析' })).toBeVisible();
  await expect(page.locator('.app-page')).toHaveCount(1);
});

test('a long list pages in order as it is scrolled to its end', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  const school = `分页测试${uniqueTag()}`;
  // Saves one record after the other, not in parallel, so that their order on the server is known:
  // 第35课 is the newest.
  for (let i = 1; i <= 35; i++) {
    await saveRecord(page, 'fi', { ...LESSON, school, contentName: `第${i}课` });
  }
  await page.goto('/');
  await page.getByRole('button', { name: '查看记录', exact: true }).click();
  await page.getByRole('tab', { name: '特征' }).click();
  await page.getByLabel('学校：').fill(school);
  await page.getByRole('button', { name: '查询' }).click();
  await expect(row(page, '第35课')).toBeVisible();
  const rows = page.locator('.history-row-content');
  // The first load brings 30 of the 35 rows; the remaining five must wait for the scroll.
  await expect(rows).toHaveCount(30);
  // Setting scrollTop makes the browser fire a scroll event, just as a finger reaching the end of
  // the list would.
  await page.locator('.history-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(rows).toHaveCount(35);
  const contents = await rows.allTextContents();
  // Newest first, without gaps or repeats where the two loads meet: i = 0 gives 第35课 and i = 34
  // gives 第1课.
  expect(contents).toEqual(Array.from({ length: 35 }, (_, i) => `内容：第${35 - i}课`));
  await page.screenshot({ path: test.info().outputPath('paged.png') });
});

test('the report dialog stays usable while its report downloads, and a dismissed download still ends', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  const contentName = `下载中${uniqueTag()}`;
  await saveRecord(page, 'cs', { ...LESSON, school: '下载测试小学', contentName });
  // Each download waits until the test lets it go: the first fails, the second goes through.
  const gates: (() => void)[] = [];
  let downloads = 0;
  // The number is taken before the wait, so it follows the order in which requests arrive and not
  // the order in which they are let go. Pushing the promise's resolver hands control to the test:
  // calling gates[0] ends the first request with 404, and calling gates[1] sends the second on to
  // the server.
  await page.route('**/files/reports/**', async (route) => {
    const n = downloads++;
    await new Promise<void>((r) => gates.push(r));
    if (n === 0) await route.fulfill({ status: 404, body: '{"code":404}' });
    else await route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: '查看记录', exact: true }).click();
  await page.getByRole('tab', { name: '结构' }).click();
  const title = page.getByText('请选择打开方式');

  // "取消选择" while the file downloads closes the dialog; the failure still says so.
  await row(page, contentName).click();
  await page.getByRole('button', { name: '在线打开文件' }).click();
  await expect(page.getByRole('status')).toHaveText('正在下载...');
  // Progress is shown as a status and not as an alert dialog, which leaves the buttons of the
  // report dialog within reach.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('downloading.png') });
  await page.getByRole('button', { name: '取消选择' }).click();
  await expect(title).toHaveCount(0);
  // The click returns before the request has reached the route handler. Without this wait gates[0]
  // could still be undefined when it is called.
  await expect.poll(() => gates.length).toBe(1);
  gates[0]();
  await expect(page.getByText('打开文件失败')).toBeVisible();

  // A tap outside while the file downloads closes the dialog; the file is still handed over.
  await row(page, contentName).click();
  await page.getByRole('button', { name: '在线打开文件' }).click();
  await expect(page.getByRole('status')).toHaveText('正在下载...');
  await page.mouse.click(180, 40);
  await expect(title).toHaveCount(0);
  await expect.poll(() => gates.length).toBe(2);
  // Starts listening while the request is still held, so the download cannot come and go before
  // the test looks for it.
  const downloading = page.waitForEvent('download');
  gates[1]();
  expect((await downloading).suggestedFilename()).toMatch(/^结构分析报告_\d+\.docx$/);
  await expect(page.getByText('打开文件失败')).toHaveCount(0);
});

test('an S-T record recorded in the app is found through 去看看 and its report holds its results', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  const contentName = `去看看${uniqueTag()}`;
  await page.goto('/');
  await page.getByRole('button', { name: '类型分析', exact: true }).click();
  await page.getByLabel('学校：').fill('去看看实验小学');
  await page.getByLabel('内容：').fill(contentName);
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('button', { name: '开始', exact: true }).click();
  // Four samples with known results: two of the four are T, which gives 0.50, and the single
  // change from T to S over four samples gives 0.25. Both numbers are looked up in the report
  // below.
  for (const code of 'TTSS')
    await page.getByRole('button', { name: `${code === 'T' ? '教师' : '学生'}行为 (${code})` }).click();
  await page.getByLabel('请输入你的建议').fill('多让学生讨论');
  await page.getByRole('button', { name: '结束', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '去看看' }).click();

  await expect(page.getByRole('tab', { name: '类型' })).toHaveAttribute('aria-selected', 'true');
  await expect(row(page, contentName)).toBeVisible();
  await expect(row(page, contentName).locator('.history-row-title')).toContainText('学校:\t\t去看看实验小学');

  await row(page, contentName).click();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '在线打开文件' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^类型分析报告_\d+\.docx$/);
  const zip = await JSZip.loadAsync(await readFile((await download.path())!));
  // Puts a bar in place of each tag, so that neighbouring pieces of text do not run together into
  // a value that is not there. A value must therefore stand whole within one piece to be found.
  const text = (await zip.file('word/document.xml')!.async('string')).replace(/<[^>]+>/g, '|');
  for (const v of [contentName, '去看看实验小学', '0.50', '0.25', '混合型', '多让学生讨论']) expect(text).toContain(v);

  await row(page, contentName).click();
  await page.getByRole('button', { name: '复制文件下载地址' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The app made this save itself, so the test does not know the id and accepts any digits in its
  // place.
  expect(copied).toMatch(new RegExp(`^${baseURL}/files/reports/st-\\d+\\.docx$`));
  expect((await page.request.get(copied)).status()).toBe(200);
});

test('after a failed final save the history leads back to the unsent structure samples', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name: '结构分析', exact: true }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('button', { name: '开始', exact: true }).click();
  await page.getByRole('button', { name: '教师', exact: true }).click();
  // One pick is enough to leave a sample that the failed save cannot deliver.
  await page.getByRole('option', { name: '2.情景/故事/设疑★', exact: true }).click();

  const save = '**/weixin/api/st/record/save';
  // Answers the save with an error in place of the server. The handler stays until it is removed
  // further down, and the second attempt then reaches the real address.
  await page.route(save, (route) => route.fulfill({ status: 500, body: '{}' }));
  const end = page.getByRole('button', { name: '结束', exact: true });
  await end.click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('保存失败！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // The page on top is the last one in the document. The history opens above the recording and
  // does not replace it, which is why the back key can return there.
  await expect(page.locator('.app-page').last()).toHaveAttribute('data-route', '/history');
  await expect(page.getByRole('tab', { name: '结构' })).toHaveAttribute('aria-selected', 'true');

  // The back key returns to the recording with its sample, and 结束 can send it.
  await page.goBack();
  await expect(page.locator('.app-page').last()).toHaveAttribute('data-route', '/jgmain');
  // 结束 still being enabled shows that the failed save did not count as the end of the recording.
  await expect(end).toBeEnabled();
  await page.unroute(save);
  await end.click();
  // 结束 only opens the question; the request goes out after 确定. Listening has to begin between the
  // two clicks.
  const sent = page.waitForRequest('**/weixin/api/st/record/save');
  await page.getByRole('button', { name: '确定' }).click();
  // The outer parse opens the request body, the inner one the text held in paramJsonStr.
  const inner = JSON.parse(JSON.parse((await sent).postData() ?? '{}').paramJsonStr);
  expect(inner).toMatchObject({ action: 'cs', isfinish: '1' });
  // The first slot keeps the 教师 pick under the key '0'. Its itemindex is 1 although the label
  // begins with 2, as the index starts from 0.
  expect(inner.record.stList[0]['0']).toMatchObject({ itemindex: 1, name: '2.情景/故事/设疑★' });
  await expect(page.getByText('保存成功!')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  // After a save that went through there is nothing left to send, so both buttons are off until a
  // new start.
  await expect(end).toBeDisabled();
  await expect(page.getByRole('button', { name: '保存', exact: true })).toBeDisabled();

  // Nothing is left unsent: the back key now goes home.
  await page.goBack();
  // A single page means that no history page or question was left on the stack by the two
  // attempts.
  await expect(page.locator('.app-page')).toHaveCount(1);
  await expect(page.locator('.app-page')).toHaveAttribute('data-route', '/homepage');
});

test('with the network gone, a failed final save still opens the history and leads back', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name: '类型分析', exact: true }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('button', { name: '开始', exact: true }).click();
  await page.getByRole('button', { name: '教师行为 (T)' }).click();

  // The module fetched the history's code as it opened.
  await expect
    .poll(() =>
      page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/History-[^/]*\.js$/.test(e.name))),
    )
    .toBe(true);
  // Cut off only after the history's code has arrived. Any earlier, the page could not be loaded
  // and the test would end at the load error that it rules out below.
  await goOffline(page);
  await page.getByRole('button', { name: '结束', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('保存失败！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.app-page').last()).toHaveAttribute('data-route', '/history');
  await expect(page.getByRole('tab', { name: '类型' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('页面加载失败')).toHaveCount(0);

  await page.goBack();
  await expect(page.locator('.app-page').last()).toHaveAttribute('data-route', '/stmain');
  // The unsent sample is still there to be sent once the network returns.
  await expect(page.getByRole('button', { name: '结束', exact: true })).toBeEnabled();
});
