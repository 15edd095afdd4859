/*
 * Checks the statistics page against records made on the spot. The first test records an S-T, a
 * structure and a Flanders lesson under one school name, then reads their rows in the tabs and in
 * the workbook exported from the last tab. It installs a fake page clock before the first page
 * load, because the record helpers push that clock forward and the expected dates come from it.
 * Two smaller tests cover failures without a network and a touch swipe over the wide table.
 */
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { goOffline } from './data';
import { expect, type Page, test } from './test';

const TODAY = '2026-12-21';
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

async function home(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '统计与研究' })).toBeVisible();
}

/**
 * Fills in school and content only. The school later filters the query, and the content picks the
 * row in cells().
 */
async function fillForm(page: Page, school: string, contentName: string) {
  await page.getByLabel('学校：').fill(school);
  await page.getByLabel('内容：').fill(contentName);
  await page.getByRole('button', { name: '下一步' }).click();
}

/**
 * Waits for the success message, so that the record is stored before the next helper loads the
 * home page again.
 */
async function finish(page: Page) {
  await page.getByRole('button', { name: '结束', exact: true }).click();
  await expect(page.getByText('本次操作会保存数据,但是不能继续修改！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('保存成功!')).toBeVisible();
}

async function recordSt(page: Page, school: string) {
  await home(page);
  await page.getByRole('button', { name: '类型分析', exact: true }).click();
  await fillForm(page, school, 'S-T课');
  await page.getByRole('button', { name: '开始', exact: true }).click();
  for (const b of ['教师行为 (T)', '学生行为 (S)', '教师行为 (T)', '学生行为 (S)']) {
    await page.getByRole('button', { name: b }).click();
  }
  await finish(page);
}

/**
 * Returns only after the option list has gone, so that the next category button is not pressed
 * underneath it.
 */
async function pick(page: Page, category: string, item: string) {
  await page.getByRole('button', { name: category, exact: true }).click();
  await page.getByRole('option', { name: item, exact: true }).click();
  await expect(page.getByRole('listbox', { name: '请选择' })).toHaveCount(0);
}

/**
 * Needs the test's fake clock: runFor fires the timers due within its 31 seconds without a real
 * wait of that length.
 */
async function recordStructure(page: Page, school: string) {
  await home(page);
  await page.getByRole('button', { name: '结构分析', exact: true }).click();
  await fillForm(page, school, '结构课');
  await page.getByRole('button', { name: '开始', exact: true }).click();
  await pick(page, '教师', '2.情景/故事/设疑★');
  await pick(page, '学生', '4.小组讨论/交流★');
  await pick(page, '媒体', '2.投影(非纯文字)');
  // The sample is taken when its countdown runs out.
  await page.clock.runFor(31_000);
  await finish(page);
}

async function recordFlanders(page: Page, school: string) {
  await home(page);
  await page.getByRole('button', { name: '特征分析', exact: true }).click();
  await fillForm(page, school, '特征课');
  await page.getByRole('button', { name: '现场记录' }).click();
  const press = (name: string) => page.getByRole('button', { name, exact: true }).click();
  // Codes 7, 6, 8, 7, 1, 2: one press in each 3-second interval.
  for (const c of ['7.批评或维护权威', '6.命令或指示', '8.学生被动应答', '7.批评或维护权威', '1.接纳学生感受']) {
    // A 4-second step outlasts the 3-second interval, so the following press belongs to a later
    // one. Going past the end skips none, since an uncoded interval waits at 0 for its code.
    await press(c);
    await page.clock.runFor(4000);
  }
  await press('2.赞扬或鼓励');
  await expect(page.getByRole('img', { name: /共6个编码/ })).toBeVisible();
  await finish(page);
}

/**
 * allTextContents reads at once and does not retry, so callers wait for the row count first.
 */
const cells = (page: Page, content: string) =>
  page.locator('.stat-content tr', { hasText: content }).locator('td').allTextContents();

test('S-T, structure and Flanders records show in their tabs and export as a spreadsheet', async ({ page }) => {
  test.setTimeout(120_000);
  // Made from the test process's clock, which the page's fake clock leaves alone. Filtering by
  // this name keeps other records out, so each tab can be expected to hold one row.
  const school = `统计测试${Date.now() % 1000000}`;
  await page.clock.install({ time: new Date(`${TODAY}T09:00:00`) });
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await recordSt(page, school);
  await recordStructure(page, school);
  await recordFlanders(page, school);

  await home(page);
  await page.getByRole('button', { name: '统计与研究' }).click();
  await expect(page.getByRole('tab', { name: '教学类型' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '开始日期 2026-09-21' })).toBeVisible();
  await expect(page.getByRole('button', { name: '结束日期 2026-12-21' })).toBeVisible();
  await page.getByLabel('学校：').fill(school);
  await page.getByRole('button', { name: '统计数据' }).click();
  await expect(page.locator('.stat-content tr')).toHaveCount(1);
  expect(await cells(page, 'S-T课')).toEqual([TODAY, 'S-T课', '', '', '0.50', '0.75', '对话型']);
  await shot(page, 'st');

  await page.getByRole('tab', { name: '教学方法' }).click();
  await expect(page.locator('.stat-content tr')).toHaveCount(1);
  expect(await cells(page, '结构课')).toEqual([
    TODAY,
    '结构课',
    '',
    '',
    '100.0%',
    '可以推广',
    '100.0%',
    '可以推广',
    '100.0%',
    '可以推广',
    '100.0%',
  ]);

  await page.locator('.stat-tables').evaluate((el) => {
    el.scrollLeft = 300;
  });
  await shot(page, 'cs-method');

  await page.getByRole('tab', { name: '教学行为' }).click();
  await expect(page.locator('.stat-content tr')).toHaveCount(1);
  const behaviour = await cells(page, '结构课');
  expect(behaviour).toHaveLength(42);
  // The shares start at cell 4. The sample had item 2 of 教师 picked, so the second share is 100.0
  // and its neighbours are 0.0.
  expect(behaviour.slice(4, 7)).toEqual(['0.0', '100.0', '0.0']);
  await page.locator('.stat-tables').evaluate((el) => {
    el.scrollLeft = 420;
  });
  await shot(page, 'cs-behavior');

  await page.getByRole('tab', { name: '教学风格' }).click();
  await expect(page.locator('.stat-content tr')).toHaveCount(1);
  const style = await cells(page, '特征课');
  // Codes 7, 6, 8, 7, 1, 2: one of six is 16.7, and code 7 with two of six is 33.3, at index 6 of
  // this slice. In the next check five teacher codes of six give 83 and one student code gives 17.
  expect(style.slice(4, 14)).toEqual(['16.7', '16.7', '0.0', '0.0', '0.0', '16.7', '33.3', '16.7', '0.0', '0.0']);
  expect(style.slice(14)).toEqual(['83', '17', '0', '40', '60', '40', '60', '20', '40', '40', '0', '0']);
  await page.locator('.stat-tables').evaluate((el) => {
    el.scrollLeft = 1200;
  });
  await page.setViewportSize({ width: 412, height: 915 });
  await shot(page, 'fi');

  await page.getByRole('button', { name: '导出数据' }).click();
  await expect(page.getByText('请选择打开方式')).toBeVisible();
  await shot(page, 'export-dialog');
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '在线打开文件' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^教学风格统计_\d{14}\.xlsx$/);
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load((await readFile((await download.path())!)) as unknown as ArrayBuffer);
  const ws = wb.worksheets[0]!;
  // Two heading rows come first, so row 3 is the record. ExcelJS counts cells from 1: cell 7 is
  // the table's index 6, the share of code 3, and cell 15 is index 14, the 83. Both must be stored
  // as numbers, with 0.0 as a display format.
  expect(ws.getRow(1).getCell(5).text).toBe('教学语言');
  expect(ws.getRow(2).getCell(5).text).toBe('1.接纳学生感受');
  expect(ws.rowCount).toBe(3);
  expect(ws.getRow(3).getCell(2).text).toBe('特征课');
  expect([ws.getRow(3).getCell(7).value, ws.getRow(3).getCell(7).numFmt]).toEqual([0, '0.0']);
  expect(ws.getRow(3).getCell(15).value).toBe(83);
});

test('with the network gone, a query and an export still say that they failed', async ({ page }) => {
  await home(page);
  await page.getByRole('button', { name: '统计与研究' }).click();
  await expect(page.getByRole('tab', { name: '教学类型' })).toHaveAttribute('aria-selected', 'true');
  // Cut only after the page has loaded, so that what fails is the query and the export, not the
  // page itself.
  await goOffline(page);
  await page.getByRole('button', { name: '统计数据' }).click();
  await expect(page.getByText('请求失败,请重试!!!')).toBeVisible();
  await page.getByRole('button', { name: '导出数据' }).click();
  await expect(page.getByText('导出数据失败,请重试!!!')).toBeVisible();
  await expect(page.getByText('正在生成...')).toHaveCount(0);
});

test('a sideways swipe on the rows moves the wide table', async ({ page }) => {
  await home(page);
  await page.getByRole('button', { name: '统计与研究' }).click();
  // Listening starts before the click, or a quick reply could be missed. The rows are measured
  // only after the tab's query has been answered.
  const replied = page.waitForResponse('**/weixin/api/statistics/query');
  await page.getByRole('tab', { name: '教学行为' }).click();
  await replied;
  const cdp = await page.context().newCDPSession(page);
  // Sends touches through the DevTools protocol, so the browser itself decides whether they
  // scroll. Ten moves about a frame apart imitate a finger: with dx = -150 the fifth lies at x -
  // 75.
  const swipe = async (x: number, y: number, dx: number, dy: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let k = 1; k <= 10; k++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (dx * k) / 10, y: y + (dy * k) / 10 }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const tables = page.locator('.stat-tables');
  const card = (await tables.boundingBox())!;
  const rowsTop = (await page.locator('.stat-body').boundingBox())!.y;
  // Moving left by 150 px uncovers columns on the right. Asking for more than 50 leaves room for
  // the part of a drag used up before scrolling starts.
  await swipe(card.x + card.width - 20, rowsTop + 40, -150, 0);
  await expect.poll(() => tables.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
});
