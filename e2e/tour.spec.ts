import { expect, type Page, test } from './test';

const box = (page: Page) => page.getByTestId('guided-tour-box');

async function step(page: Page, text: string, button = '下一步', shot?: string) {
  await expect(box(page)).toContainText(text);
  if (shot) {
    // Let the highlight settle before looking at it.
    await page.waitForTimeout(700);
    await page.screenshot({ path: test.info().outputPath(`step-${shot}.png`) });
  }
  await box(page).getByRole('button', { name: button }).click();
}

test('the guided tour from the privacy dialog across the S-T module and back home', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();

  // Opening part: the picture, then "类型分析".
  await expect(page.getByTestId('guided-tour-hole')).toBeVisible();
  await step(page, '欢迎使用本软件,在正式开始使用之前,请跟着我们的引导了解本软件的基本操作吧', '下一步', '1');
  await step(page, '本软件有四个课堂分析维度,我们先从"类型分析"开始吧', '下一步', '2');

  // The S-T module shows its own steps: the lesson form, then the recording page.
  await expect(page.locator('.app-page').last()).toHaveAttribute('data-route', '/stmain');
  await step(page, '在开始评估分析之前,需要先填写一些课堂的基础信息', '下一步', 'form');
  const stSteps = [
    '首先要点击此按钮来启动一次课堂记录',
    '启动课堂记录后，会自动开始倒计时',
    '您可以对记录周期内的课堂定性为',
    '您的课堂定性会按时间轴记录在此表格内',
    '您可以随时点击此按钮，临时保存记录结果',
    '课堂记录完成后,点击此按钮结束',
  ];
  for (const [i, text] of stSteps.entries()) {
    await step(page, text, '下一步', `st${i + 1}`);
  }

  // Closing part on a new home page above the module, without a back arrow.
  const home = page.locator('.app-page').last();
  await expect(home).toHaveAttribute('data-route', '/homepage');
  await expect(home.locator('.adm-nav-bar-back')).toHaveCount(0);
  await step(page, '点此按钮可以随时翻看之前的评估记录和报告', '下一步', '3');
  await step(page, '完整的使用手册可供下载', '完成教程', '4');
  await expect(page.getByTestId('guided-tour')).toHaveCount(0);

  // The tour is over: a module opened now shows no steps, and coming home shows none either.
  await home.getByRole('button', { name: '类型分析' }).click();
  await expect(page.locator('.app-page').last()).toHaveAttribute('data-route', '/stmain');
  await page.waitForTimeout(600);
  await expect(page.getByTestId('guided-tour')).toHaveCount(0);
  await page.evaluate(() => history.back());
  await expect(page.locator('.app-page')).toHaveCount(1);
  await page.waitForTimeout(600);
  await expect(page.getByTestId('guided-tour')).toHaveCount(0);
});

test('a tap on the backdrop moves the tour on as the buttons do', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(box(page)).toContainText('欢迎使用本软件');
  // Outside the box and the picture: the darkened bottom of the screen.
  await page.mouse.click(180, 600);
  await expect(box(page)).toContainText('我们先从"类型分析"开始吧');
  await page.mouse.click(180, 600);
  await expect(page.locator('.app-page').last()).toHaveAttribute('data-route', '/stmain');
  await expect(page.locator('.app-page')).toHaveCount(2);
});
