import { expect, type Page, test } from './test';

const entries = [
  { label: '类型分析', route: '/stmain' },
  { label: '结构分析', route: '/jgmain' },
  { label: '特征分析', route: '/tzmain' },
  { label: '个性评价', route: '/individualityMain' },
  { label: '查看记录', route: '/history' },
  { label: '统计与研究', route: '/statistics' },
  { label: '留言板', route: '/messageboard' },
];

const pages = (page: Page) => page.locator('.app-page');

async function expectOnlyHome(page: Page) {
  await expect(page.getByRole('button', { name: '类型分析', exact: true })).toBeVisible();
  await expect(pages(page)).toHaveCount(1);
}

test('every home entry opens its page and the back key comes home', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
  await expectOnlyHome(page);

  for (const e of entries) {
    await page.getByRole('button', { name: e.label, exact: true }).click();
    const opened = page.locator(`.app-page[data-route="${e.route}"]`);
    await expect(opened).toBeVisible();
    await expect(opened.locator('.page-loading')).toHaveCount(0);
    await expect(pages(page)).toHaveCount(2);
    await expect(pages(page).first()).toBeHidden();
    if (e.route === '/stmain') await page.screenshot({ path: test.info().outputPath('stmain.png') });

    await page.evaluate(() => history.back());
    // A module asks before leaving only while it records, and none records here.
    await expectOnlyHome(page);
    await expect(page.getByText('请注意是否已经保存本次操作！')).toHaveCount(0);
  }
  await page.screenshot({ path: test.info().outputPath('home.png') });

  // The title bar's arrow is the same back key.
  await page.getByRole('button', { name: '留言板', exact: true }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await expectOnlyHome(page);

  // With one page left, the back key leaves the app; the browser offers the way back to a new home page.
  await page.evaluate(() => history.back());
  await expect(page.getByText('应用已退出')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('closed.png') });
  await page.getByRole('button', { name: '返回首页' }).click();
  await expectOnlyHome(page);
  // The back key works again as it did before.
  await page.getByRole('button', { name: '留言板', exact: true }).click();
  await page.evaluate(() => history.back());
  await expectOnlyHome(page);
});

for (const [width, height] of [
  [360, 640],
  [390, 844],
  [412, 915],
]) {
  test(`at ${width} x ${height} the picture and the two rows take all the height above the bottom line`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
    await page.goto('/');
    const picture = page.getByRole('img', { name: '课堂观察' });
    await expect(picture).toBeVisible();
    const [pic, firstRow, lastRow, bottom] = await Promise.all(
      [
        picture,
        page.getByRole('button', { name: '类型分析', exact: true }),
        page.getByRole('button', { name: '使用手册' }),
        page.getByRole('button', { name: '隐私政策' }),
      ].map(async (l) => (await l.boundingBox())!),
    );
    await page.screenshot({ path: test.info().outputPath('home.png') });
    // The picture spans 1000 of the 1080 width units and grows down to the rows' gap of 100 height units.
    expect(pic.width).toBeCloseTo((width * 1000) / 1080, 0);
    expect(firstRow.y - (pic.y + pic.height)).toBeCloseTo((height * 100) / 1920, 0);
    // No band is left between the second row and the bottom line.
    expect(bottom.y - (lastRow.y + lastRow.height)).toBeLessThan(4);
  });
}
