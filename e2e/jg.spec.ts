/*
 * Records lessons in the structure module, mostly on a clock that the test moves by hand, and
 * compares the saved result with a stored upload. Installing the clock before the page loads and
 * pausing it before the module opens lets each countdown value be worked out from the time the
 * test has let pass. Picks go through one helper that also waits for the choice list to close. The
 * later tests look at the grid itself: its scroll position, its time scale and which columns are
 * in view.
 */
import { uploadFixture, withTexts } from '../src/test/uploadFixtures';
import { uniqueTag } from './data';
import { expect, type Page, test } from './test';

/**
 * The stored upload is used twice below: its keys give the expected key order, and its raw text
 * gives the expected start of the saved record.
 */
const cs = uploadFixture('cs');

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

async function pick(page: Page, category: string, item: string) {
  await page.getByRole('button', { name: category, exact: true }).click();
  await page.getByRole('option', { name: item, exact: true }).click();
  // The list has to be gone before the helper returns, or the next click could meet the open
  // dialog.
  await expect(page.getByRole('listbox', { name: '请选择' })).toHaveCount(0);
}

/** The recording page, started, on a paused clock. */
async function startRecording(page: Page) {
  // Installed before the page loads, so that the app's timers are made on the controlled clock.
  // After pauseAt, time moves only through runFor, whatever the speed of the machine.
  await page.clock.install({ time: new Date('2026-12-21T09:00:00') });
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await page.clock.pauseAt(new Date('2026-12-21T09:10:00'));
  await page.getByRole('button', { name: '结构分析', exact: true }).click();
  await page.getByRole('button', { name: '数据记录' }).click();
  await page.getByRole('button', { name: '开始' }).click();
}

test('a structure record from the form to the server, with every key', async ({ page, request }) => {
  await page.clock.install({ time: new Date('2026-12-21T09:00:00') });
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await page.clock.pauseAt(new Date('2026-12-21T09:10:00'));
  await page.getByRole('button', { name: '结构分析', exact: true }).click();

  // The tag makes the school unique, which is how the record is picked out of the server's list at
  // the end.
  const school = `实验中学${uniqueTag()}`;
  await page.getByLabel('学校：').fill(school);
  await page.getByLabel('教师：').fill('王老师');
  await shot(page, 'form');
  await page.getByRole('button', { name: '下一步' }).click();

  const countdown = page.getByRole('timer', { name: '倒计时' });
  await expect(countdown).toHaveText('30');
  await expect(page.getByRole('button', { name: '教师', exact: true })).toBeDisabled();
  await page.getByRole('button', { name: '开始' }).click();

  // Slot 0: all three picked early; the slot still runs its full countdown.
  await pick(page, '教师', '2.情景/故事/设疑★');
  await pick(page, '学生', '4.小组讨论/交流★');
  await pick(page, '媒体', '2.投影(非纯文字)');
  await page.clock.runFor(10_000);
  await expect(countdown).toHaveText('20');
  // 10 and 21 seconds make 31, just past the slot's 30, so the countdown shows 30 again for the
  // next slot.
  await page.clock.runFor(21_000);
  await expect(countdown).toHaveText('30');

  // Slot 1: the countdown runs out first and waits for the last pick.
  await pick(page, '教师', '1.组织/管理/巡视');
  await pick(page, '学生', '1.个人应答/发言');
  // 40 seconds are more than the slot has. The countdown must stop at 0 and not go on to the next
  // slot while 媒体 has no pick.
  await page.clock.runFor(40_000);
  await expect(countdown).toHaveText('0');
  await shot(page, 'recording');
  await pick(page, '媒体', '1.黑板');
  // The missing pick completes the slot, and the third one starts at once with a full countdown.
  await expect(countdown).toHaveText('30');

  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('成功保存到文档,你可以继续修改!')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  await page.getByRole('button', { name: '教学事件统计' }).click();
  await expect(page.getByRole('row', { name: /1\.引起注意/ })).toContainText('1.0');
  // Chart animations run on the paused clock.
  await page.clock.runFor(1_000);
  await shot(page, 'events');
  await page.getByRole('button', { name: '教学可能性' }).click();
  await expect(page.getByRole('img', { name: '评价标尺：50%' })).toBeVisible();
  await page.getByRole('button', { name: '学生学法' }).click();
  await expect(page.getByText('学生行为(4+5+6+7+8+11)÷学生行为总时间')).toBeVisible();
  await page.clock.runFor(1_000);
  await shot(page, 'possibility');
  // The countdown went on meanwhile.
  await page.clock.runFor(3_000);
  await page.getByRole('button', { name: '数据记录' }).click();
  // Two runs of 1 second for the charts and one of 3 seconds have passed since the third slot
  // began: 30 - 5 = 25. Looking at the other pages does not stop the clock.
  await expect(countdown).toHaveText('25');

  await page.getByRole('button', { name: '结束' }).click();
  await expect(page.getByText('本次操作会保存数据,但是不能继续修改！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('保存成功!')).toBeVisible();
  await shot(page, 'saved');
  await expect(page.getByRole('button', { name: '结束' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '开始' })).toBeEnabled();

  // The list holds the structure records of other tests and runs as well, so it is filtered by the
  // tagged school, and exactly one match shows that the two saves did not leave two records.
  const res = await request.get('/debug/records?type=cs');
  const { dataList } = await res.json();
  const mine = dataList.filter((r: { school: string }) => r.school === school);
  expect(mine).toHaveLength(1);
  const row = mine[0];
  expect(row).toMatchObject({
    type: 'cs',
    isfinish: '1',
    school,
    teacherName: '王老师',
    date: '2026-12-21',
  });
  const raw: string = row.record;
  const rec = JSON.parse(raw);
  // Comparing arrays of keys checks their order too, which a comparison of the objects would
  // ignore.
  expect(Object.keys(rec)).toEqual(Object.keys(cs.record));
  expect(rec.id).toBe(row.id);
  expect(rec.openid).not.toBe('');
  // The list has its full 80 slots although the recording stopped in the third.
  expect(rec.stList).toHaveLength(80);
  // Its first two slots picked what the golden upload's did: up to the third slot the texts agree.
  const golden = withTexts(cs.recordText, { id: row.id, openid: rec.openid });
  // Cuts both texts where the slot with id 2 begins, which leaves the opening fields and slots 0
  // and 1. Raw text is compared because parsing would hide key order and number format.
  const twoSlots = golden.indexOf(',{"id":2,');
  expect(raw.slice(0, twoSlots)).toBe(golden.slice(0, twoSlots));
  // The third slot had begun but had no pick when 结束 came, so it carries just these five keys.
  expect(Object.keys(rec.stList[2])).toHaveLength(5);
  expect([rec.ratioTeacher, rec.ratioStudent, rec.ratioEntirety, rec.ratioInformation]).toEqual([
    '50.0%',
    '50.0%',
    '50.0%',
    '50.0%',
  ]);
  expect([rec.conclusionTeacher, rec.conclusionEntirety, rec.conclusionStudent]).toEqual([
    '继续努力',
    '继续努力',
    '继续努力',
  ]);
  // Checked in the raw text, since JSON.parse turns 50.0 into 50. Two different teacher items were
  // picked once each in two slots, so each has half, and the other twelve of the fourteen stand at
  // 0.0.
  expect(raw).toContain(`"teacherListPercentage":[50.0,50.0,${new Array(12).fill('0.0').join(',')}]`);
  // One slot of 30 seconds is 0.5 minutes; the two slots together give the 60.0 and 1.0 in the
  // next check.
  expect(raw).toContain('"sum":30,"summinu":0.5}');
  expect(raw).toContain('{"title":1.0,"issum":1,"sum":0,"summinu":0}],"sum":60.0,"summinu":1.0}');

  // Sent by a successful final save: the back key leaves without asking.
  await page.getByRole('button', { name: '取消' }).click();
  await page.evaluate(() => history.back());
  await expect(page.getByRole('button', { name: '类型分析' })).toBeVisible();
});

test('the back key asks while recording, and the explanation dialog leaves the clock running', async ({ page }) => {
  await startRecording(page);
  // A choice dialog closed by the back key changes nothing.
  await page.getByRole('button', { name: '媒体', exact: true }).click();
  await expect(page.getByRole('option', { name: '11.无(口述)' })).toBeVisible();
  await shot(page, 'choice');
  await page.evaluate(() => history.back());
  await expect(page.getByRole('listbox', { name: '请选择' })).toHaveCount(0);
  // A slot with a pick shows "*", so finding none proves that the closed dialog chose nothing.
  await expect(page.locator('.jg-slot', { hasText: '*' })).toHaveCount(0);
  await page.getByRole('button', { name: '操作说明' }).click();
  await expect(page.getByText('本模块的设计依据是教学设计原理以及教学模式等相关理论。')).toBeVisible();
  await shot(page, 'help');
  await page.clock.runFor(3_000);
  await page.getByRole('button', { name: '知道了' }).click();
  // The 3 seconds spent in the explanation have been counted: 30 - 3 = 27.
  await expect(page.getByRole('timer', { name: '倒计时' })).toHaveText('27');
  await page.evaluate(() => history.back());
  await expect(page.getByText('请注意是否已经保存本次操作！')).toBeVisible();
  await page.getByRole('button', { name: '不退出' }).click();
  await page.clock.runFor(2_000);
  // Staying takes the recording up where it was, at 27 - 2 = 25.
  await expect(page.getByRole('timer', { name: '倒计时' })).toHaveText('25');
});

test('the recording grid keeps its scroll position across the module pages', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name: '结构分析', exact: true }).click();
  await page.getByRole('button', { name: '数据记录' }).click();
  await page.getByRole('button', { name: '开始' }).click();
  const area = page.locator('.jg-grid-area');
  const before = await area.evaluate((el) => {
    el.scrollTo(300, 200);
    return [el.scrollLeft, el.scrollTop];
  });
  // The browser limits a scroll to the size of the content, so this first makes sure that the grid
  // is large enough for the position to mean something.
  expect(before).toEqual([300, 200]);
  await page.getByRole('button', { name: '教学事件统计' }).click();
  await page.getByRole('button', { name: '数据记录' }).click();
  // Read once and without retries, so the position must already be back when the grid can be found
  // again.
  expect(await area.evaluate((el) => [el.scrollLeft, el.scrollTop])).toEqual(before);
});

test('each time-scale mark ends where the column of its minute ends', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name: '结构分析', exact: true }).click();
  await page.getByRole('button', { name: '数据记录' }).click();
  await page.getByRole('button', { name: '开始' }).click();
  const edges = await page.evaluate(() =>
    [...document.querySelectorAll('.jg-grid')].map((grid, i) => {
      // Takes the right edges of the first row's cells, where index 0 is the name cell. Grid and
      // scale are paired by their order in the document, and the scale's first child is left out
      // because it is not a mark.
      const cells = [...grid.querySelector('tr')!.children].map((c) => c.getBoundingClientRect().right);
      const marks = [...document.querySelectorAll('.jg-scale')[i].children].slice(1);
      // Mark m (5, 10, ... 45 minutes) closes slot column 10 m - 1, the cell after the name cell.
      return marks.map((m, k) => Math.abs(m.getBoundingClientRect().right - cells[10 * (k + 1)]));
    }),
  );
  expect(edges).toHaveLength(3);
  for (const grid of edges) {
    expect(grid).toHaveLength(9);
    // Allows one pixel for rounding. The first mark, at 5 minutes, is compared with cells[10], the
    // tenth slot of 30 seconds.
    for (const drift of grid) expect(drift).toBeLessThanOrEqual(1);
  }
  await shot(page, 'scale');
});

test('recording keeps the current column in view; after 结束 the names and "#" show', async ({ page }) => {
  // The loop below goes through 25 slots of three picks each, so the test gets more time than
  // usual.
  test.setTimeout(120_000);
  await startRecording(page);

  const area = page.locator('.jg-grid-area');
  const teacherRow = page.getByRole('region', { name: '教师行为' }).locator('tr').first();
  /** Whether a cell of the first teacher row lies across the grid area's visible width. */
  const inView = (cell: number) =>
    teacherRow
      .locator('td')
      .nth(cell)
      .evaluate((td) => {
        // Half a pixel of slack on both sides keeps fractional cell widths from failing a cell
        // that is in view.
        const a = td.closest('.jg-grid-area')!.getBoundingClientRect();
        const r = td.getBoundingClientRect();
        return r.left >= a.left - 0.5 && r.right <= a.right + 0.5;
      });

  // At 360 px about 23 columns fit beside the names: slot 25 lies beyond them.
  for (let slot = 0; slot < 25; slot++) {
    await pick(page, '教师', '1.组织/管理/巡视');
    await pick(page, '学生', '2.齐答');
    await pick(page, '媒体', '1.黑板');
    // 31 seconds take the countdown past 30, and as all three picks are made, each round finishes
    // exactly one slot.
    await page.clock.runFor(31_000);
  }
  await expect(page.getByRole('timer', { name: '倒计时' })).toHaveText('30');
  // Cell 0 holds the name, so slot n is cell n + 1. Slot 25 is the current one, and the slot just
  // finished must be visible beside it.
  expect(await inView(25 + 1)).toBe(true);
  expect(await inView(24 + 1)).toBe(true);
  // Cell 25 belongs to slot 24, the last one with a pick.
  await expect(teacherRow.locator('td').nth(25)).toHaveText('*');
  await shot(page, 'slot-25');

  await page.getByRole('button', { name: '结束' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('保存成功!')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  expect(await area.evaluate((el) => el.scrollLeft)).toBe(0);
  // Once ended, the row shrinks to two cells, the name and the count mark, and both must be
  // visible without scrolling.
  await expect(teacherRow.locator('td')).toHaveText(['1.组织/管理/巡视', '#']);
  expect(await inView(0)).toBe(true);
  expect(await inView(1)).toBe(true);
  await shot(page, 'ended');

  // Going on shows the slot where it stopped again.
  await page.getByRole('button', { name: '开始' }).click();
  expect(await inView(25 + 1)).toBe(true);
});
