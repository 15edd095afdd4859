/*
 * Drives the Flanders coding module, live and against a video. A recording is a row of 3-second
 * intervals that take one code each; an interval left uncoded holds the countdown, and with it the
 * video, at 0. The live test freezes the page's clock and moves it by hand, so that its stored
 * text can be compared with a golden upload, while the video tests run on real time and allow for
 * it with timeouts. The last part repeats the notice tests at two screen sizes, measuring that a
 * notice lies inside the open dialog.
 */
import { uploadFixture, withTexts } from '../src/test/uploadFixtures';
import { expect, type Locator, type Page, test } from './test';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Holds just the codes that press() in the live test uses. A code missing here would give a button
 * locator without a name, which fits every button.
 */
const BUTTONS: Record<number, string> = {
  1: '1.接纳学生感受',
  2: '2.赞扬或鼓励',
  6: '6.命令或指示',
  7: '7.批评或维护权威',
  8: '8.学生被动应答',
};

async function openModule(page: Page, teacherName: string) {
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name: '特征分析', exact: true }).click();
  await page.getByLabel('教师：').fill(teacherName);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('button', { name: '现场记录' })).toBeVisible();
}

test('live coding of six intervals, the analysis views and the stored record', async ({ page, request }) => {
  await page.clock.install({ time: new Date('2026-12-26T09:00:00') });
  const teacherName = `赵老师${Date.now() % 100000}`;
  await openModule(page, teacherName);
  // The page loads on a running clock and is frozen afterwards; from here timers fire only when
  // runFor moves the time. pauseAt goes forward only, so the ten minutes have to exceed what
  // loading took.
  await page.clock.pauseAt(new Date('2026-12-26T09:10:00'));

  const countdown = page.getByRole('timer', { name: '倒计时' });
  const press = (category: number) => page.getByRole('button', { name: BUTTONS[category], exact: true }).click();
  await expect(page.getByRole('button', { name: '结束' })).toBeDisabled();
  // A press before the start leaves no trace: the countdown opens at 3 and 退格 has nothing to take
  // back.
  await press(7);
  await page.getByRole('button', { name: '现场记录' }).click();
  await expect(countdown).toHaveText('3');
  await expect(page.getByRole('button', { name: '退格' })).toBeDisabled();

  // Interval 0: nothing pressed in time, so the countdown waits at 0 for the code.
  for (const left of ['2', '1', '0', '0']) {
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText(left);
  }
  // This press both codes the waiting interval and starts the next one.
  await press(7);
  await expect(countdown).toHaveText('3');
  // Intervals 1 to 5: a code early in each; a wrong one is taken back first.
  await press(1);
  await page.getByRole('button', { name: '退格' }).click();
  await expect(countdown).toHaveText('3');
  await press(6);
  // A second press in an interval that already has its code is dropped: the raw data below reads
  // 768712, with the 6 kept and a single 8, which comes from the next interval's own press.
  await press(8);
  await page.clock.runFor(4000);
  for (const c of [8, 7, 1, 2]) {
    await press(c);
    await page.clock.runFor(4000);
  }
  await expect(page.getByRole('img', { name: '数据曲线第1至5分钟,共6个编码' })).toBeVisible();
  await shot(page, 'recording');

  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('成功保存到文档,你可以继续修改!')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  await page.getByRole('button', { name: '数据记录' }).click();
  const counts = page.getByRole('table', { name: '语言统计表' }).getByRole('row').nth(2);
  // Counts for codes 1 to 10 in order, then the total: 1, 2, 6 and 8 once, 7 twice, 6 in all. The
  // text of a row is its cells run together, hence one string.
  await expect(counts).toHaveText(`次数${'1100012100'}6`);
  await expect(page.getByRole('table', { name: '原始数据表' }).getByRole('row').nth(1)).toContainText('1m768712');
  await shot(page, 'raw');
  await page.getByRole('button', { name: '数据矩阵' }).click();
  // Six codes make five neighbouring pairs: 7-6, 6-8, 8-7, 7-1 and 1-2.
  await expect(page.getByRole('img', { name: '数据矩阵,共5对' })).toBeVisible();
  await shot(page, 'matrix');

  await page.getByRole('button', { name: '数据统计' }).click();
  const pie = page.locator('.pie-chart-sample2 [role="img"]');
  // Codes 7, 6, 7, 1 and 2 are the teacher's, 5/6 = 83%; the single 8 is the student's, 1/6 = 17%.
  // The same locator serves the later views, as it is looked up afresh at each check.
  await expect(pie).toHaveAttribute('aria-label', '教师比例83%，学生比例17%，沉寂比例0%');
  await expect(page.getByRole('img', { name: '积极整合格比20%，缺陷格比40%' })).toBeVisible();
  await expect(page.getByRole('img', { name: '教师驱动比40%，教师发问比0%，学生主动比0%' })).toBeVisible();
  // The clock is still paused, so drawing that depends on timers needs this push before the
  // picture.
  await page.clock.runFor(1000);
  await shot(page, 'structure');
  await page.getByRole('button', { name: '课堂控制分析' }).click();
  await expect(pie).toHaveAttribute('aria-label', '直接影响40%，间接影响60%');
  await expect(page.getByText(/课堂控制特征，反映的是/)).toBeVisible();
  await page.getByRole('button', { name: '教学风格分析' }).click();
  await expect(pie).toHaveAttribute('aria-label', '积极影响40%，消极影响60%');
  await page.clock.runFor(1000);
  await shot(page, 'style');

  await page.getByRole('button', { name: '数据曲线' }).click();
  await page.getByRole('button', { name: '结束' }).click();
  await expect(page.getByText('本次操作会保存数据,但是不能继续修改！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('保存成功!')).toBeVisible();
  await page.getByRole('button', { name: '去看看' }).click();
  await expect(page.locator('.app-page').last()).toHaveAttribute('data-route', '/history');

  const res = await request.get('/debug/records?type=fi');
  const list = (
    (await res.json()).dataList as { id: string; isfinish: string; record: string; teacherName: string }[]
  ).filter((r) => r.teacherName === teacherName);
  expect(list).toHaveLength(1);
  expect(list[0].isfinish).toBe('1');
  // The golden upload codes the same six intervals on the same day: the stored text is its text
  // but for the id and the lesson fields typed here.
  const golden = withTexts(uploadFixture('fi').recordText, { id: list[0].id, school: '', teacherName });
  // Compared as text, so the order of the keys and the way numbers are written have to match too,
  // not just the values.
  expect(list[0].record).toBe(golden);
});

test('coding a video from an address: it pauses for a code and its end ends the recording', async ({
  page,
  baseURL,
}) => {
  await openModule(page, `视频老师${Date.now() % 100000}`);
  await page.getByRole('button', { name: '导入视频' }).click();
  await expect(page.getByText('请选择')).toBeVisible();
  await page.getByLabel('地址：').fill('file:///sdcard/lesson.webm');
  await page.getByRole('button', { name: '网络视频' }).click();
  await expect(page.getByText('请输入以http://或https://开头的视频地址')).toBeVisible();
  await page.getByLabel('地址：').fill(`${baseURL}/debug/fixtures/lesson.webm`);
  await page.getByRole('button', { name: '网络视频' }).click();

  const video = page.locator('video');
  await expect(video).toBeVisible();
  const playing = () => video.evaluate((v: HTMLVideoElement) => !v.paused && !v.ended);
  await expect.poll(playing).toBe(true);
  const countdown = page.getByRole('timer', { name: '倒计时' });
  await expect(countdown).toHaveText('0', { timeout: 6000 });
  // The time is up without a code: the video waits with the countdown.
  await expect.poll(playing).toBe(false);
  await shot(page, 'video');
  await page.getByRole('button', { name: '5.教师讲授', exact: true }).click();
  // Coding restarts the countdown at 3; on real time one second may have gone before it is read.
  await expect(countdown).toHaveText(/^[23]$/);
  await expect.poll(playing).toBe(true);
  await page.getByRole('button', { name: '4.教师提问', exact: true }).click();

  // The back key asks while the video is coded.
  await page.evaluate(() => history.back());
  await expect(page.getByText('请注意是否已经保存本次操作！')).toBeVisible();
  await page.getByRole('button', { name: '不退出' }).click();

  // The eight-second video ends within the third interval; its time-up ends the recording.
  await expect(page.getByText('视频已播放完毕,请点击结束保存数据')).toBeVisible({ timeout: 15_000 });
  // The end of the recording removes the player and enables 现场记录 again. The third interval got no
  // code, so 5 and 4 are the two that count.
  await expect(video).toHaveCount(0);
  await expect(page.getByRole('button', { name: '现场记录' })).toBeEnabled();
  await expect(page.getByRole('button', { name: '结束' })).toBeEnabled();
  await expect(page.getByRole('img', { name: /共2个编码/ })).toBeVisible();
});

test('coding a video chosen on the phone, ended by 结束', async ({ page }) => {
  await openModule(page, `手机视频${Date.now() % 100000}`);
  await page.getByRole('button', { name: '导入视频' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '本手机视频' }).click();
  await (await chooser).setFiles('e2e/fixtures/lesson.webm');
  const video = page.locator('video');
  await expect(video).toBeVisible();
  // A blob: source shows that the chosen file is played from within the browser, not from a server
  // address.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.src.startsWith('blob:'))).toBe(true);
  await page.getByRole('button', { name: '9.学生主动应答', exact: true }).click();
  await page.getByRole('button', { name: '结束' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('保存成功!')).toBeVisible();
  await expect(video).toHaveCount(0);
  await expect(page.getByRole('img', { name: /共1个编码/ })).toBeVisible();
});

test('a whole share stays on one line in the statistics table; the recording title is bold', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-26T09:00:00') });
  await openModule(page, `沉寂老师${Date.now() % 100000}`);
  await page.clock.pauseAt(new Date('2026-12-26T09:10:00'));
  await expect(page.locator('.tz-record .adm-nav-bar-title')).toHaveCSS('font-weight', '700');
  await page.getByRole('button', { name: '现场记录' }).click();
  // Three codes of 10 give that category the whole share, 100.0%, the longest text a share cell
  // can hold.
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: '10.沉寂或混乱', exact: true }).click();
    await page.clock.runFor(4000);
  }
  await page.getByRole('button', { name: '数据记录' }).click();
  const shares = page.getByRole('table', { name: '语言统计表' }).getByRole('row').nth(3).getByRole('cell');
  // Cell 0 is the row's heading, so cell 10 belongs to code 10, cell 11 to the total and cell 1 to
  // code 1.
  await expect(shares.nth(10)).toHaveText('100.0%');
  // One line box per cell: no share breaks after its point.
  const lines = (i: number) =>
    shares.nth(i).evaluate((cell) => {
      // A range over the content yields at least one rectangle per line; those on one line share
      // their top, so the distinct rounded tops count the lines. A break between 100. and 0% would
      // give 2.
      const range = document.createRange();
      range.selectNodeContents(cell);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
  expect([await lines(10), await lines(11), await lines(1)]).toEqual([1, 1, 1]);
  await shot(page, 'whole-share');
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * Strict comparisons: boxes that merely touch do not overlap. A line at y = 100 under a control
 * reaching from 60 to 100 passes.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The notice line lies inside its dialog, below its content and clear of every given control. */
async function expectLineApart(dialog: Locator, line: Locator, controls: Locator[]) {
  // Builds a new list, so the caller's array stays as it was; the dialog test below passes the
  // same one twice.
  controls = [dialog.locator('.app-dialog-main'), ...controls];
  await expect(line).toBeVisible();
  const at = (await line.boundingBox()) as Box;
  const frame = (await dialog.locator('.adm-center-popup-body').boundingBox()) as Box;
  expect(at.x >= frame.x && at.y >= frame.y).toBe(true);
  expect(at.x + at.width <= frame.x + frame.width && at.y + at.height <= frame.y + frame.height).toBe(true);
  for (const control of controls) {
    await expect(control).toBeVisible();
    // The control's text becomes the message, so a failure names what the line covers.
    expect(overlap(at, (await control.boundingBox()) as Box), await control.evaluate((el) => el.textContent)).toBe(
      false,
    );
  }
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  // The size in the group's title keeps the test titles distinct, which Playwright demands within
  // a file.
  test.describe(`${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('the notices of the video dialog are a line inside it, clear of the address and the buttons', async ({
      page,
      baseURL,
    }) => {
      await openModule(page, `地址老师${Date.now() % 100000}`);
      await page.getByRole('button', { name: '导入视频' }).click();
      const dialog = page.getByRole('dialog');
      const field = page.getByLabel('地址：');
      const controls = [
        field,
        ...['本手机视频', '网络视频', '取消'].map((name) => dialog.getByRole('button', { name })),
      ];
      // This text lacks a scheme and gets the address notice; the second address has one but leads
      // to no playable video, so the same line changes its text.
      await field.fill('lesson.webm');
      await page.getByRole('button', { name: '网络视频' }).click();
      const line = dialog.getByRole('alert');
      await expect(line).toHaveText('请输入以http://或https://开头的视频地址');
      await expectLineApart(dialog, line, controls);
      // The notice has to appear in one place: in the dialog and not as a toast as well.
      await expect(page.locator('.adm-toast-main')).toHaveCount(0);
      await shot(page, 'address-notice');

      await field.fill(`${baseURL}/debug/fixtures/missing.webm`);
      await page.getByRole('button', { name: '网络视频' }).click();
      await expect(line).toHaveText('无法播放该地址的视频,请检查地址');
      await expectLineApart(dialog, line, controls);
      await shot(page, 'address-failed');
    });

    test('a recording notice that comes while a dialog is open shows inside it', async ({ page, baseURL }) => {
      await openModule(page, `说明老师${Date.now() % 100000}`);
      await page.getByRole('button', { name: '导入视频' }).click();
      await page.getByLabel('地址：').fill(`${baseURL}/debug/fixtures/lesson.webm`);
      await page.getByRole('button', { name: '网络视频' }).click();
      await expect(page.locator('video')).toBeVisible();
      // Interval 0 waits for its code; interval 1 is coded early, so the video plays on to its end
      // within interval 2 while the observer reads the instructions.
      await expect(page.getByRole('timer', { name: '倒计时' })).toHaveText('0', { timeout: 6000 });
      // The first press answers interval 0, whose time is up, and so opens interval 1; the second
      // therefore codes interval 1 and is not dropped as a repeat.
      await page.getByRole('button', { name: '5.教师讲授', exact: true }).click();
      await page.getByRole('button', { name: '4.教师提问', exact: true }).click();
      // Opened while the recording runs, so the notice arrives with the dialog already on screen.
      await page.getByRole('button', { name: '操作说明' }).click();
      const dialog = page.getByRole('dialog');
      const line = dialog.getByRole('alert');
      await expect(line).toHaveText('视频已播放完毕,请点击结束保存数据', { timeout: 15_000 });
      await expectLineApart(dialog, line, [dialog.getByRole('button', { name: '知道了' })]);
      await expect(page.locator('.adm-toast-main')).toHaveCount(0);
      await shot(page, 'video-end-notice');
      await dialog.getByRole('button', { name: '知道了' }).click();
      await expect(page.getByRole('button', { name: '结束' })).toBeEnabled();
    });
  });
}
