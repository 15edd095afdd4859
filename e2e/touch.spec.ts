/*
 * Measures in the browser how large an area of each listed control answers to touch, and requires
 * 40 px both ways. The screens table says how to reach a screen and which controls to find there,
 * and the loop at the end turns each entry into one test. A test opens its screen, waits until a
 * control is visible and at rest, and only then probes it, since a moving control would give a
 * wrong size. A new screen or control needs just an entry in the table.
 */
import { expect, type Locator, type Page, test } from './test';

/**
 * How far a control takes touches: the run of whole pixels through its centre, across and down,
 * at which the page's hit test lands on the control (an enlarged hit area included).
 */
function touchArea(control: Locator): Promise<{ width: number; height: number }> {
  // Runs in the browser, where the hit test is. A hit on a child, such as the text in a button,
  // counts for the control; one on a parent or an overlay ends the run.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = Math.floor(r.left + r.width / 2);
    const cy = Math.floor(r.top + r.height / 2);
    const hits = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    };
    const reach = (dx: number, dy: number) => {
      // Steps outward until a pixel misses. Outside the viewport elementFromPoint gives null,
      // which also ends the run; 400 bounds the loop in any case.
      let n = 0;
      while (n < 400 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    // The centre pixel adds 1: 19 hits to the left and 20 to the right give 19 + 20 + 1 = 40. A
    // covered centre counts as no touch area at all.
    return hits(cx, cy)
      ? { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
      : { width: 0, height: 0 };
  });
}

/** Whether the control stays where it is over a few frames. */
function still(el: Element): Promise<boolean> {
  // Playwright sends this function's source to the browser, so it may use nothing else from this
  // module. Positions are turned into JSON because two DOMRect objects never compare equal.
  const at = () => JSON.stringify(el.getBoundingClientRect());
  const before = at();
  return new Promise((done) => {
    let frames = 0;
    // The fifth frame gives the answer, from the first and the last position alone.
    const next = () => (++frames < 5 ? requestAnimationFrame(next) : done(at() === before));
    requestAnimationFrame(next);
  });
}

interface Screen {
  /** Brings the controls on screen. */
  open: (page: Page) => Promise<void>;
  /**
   * find is a function because a locator needs the page of the running test; name only labels the
   * log and the messages.
   */
  controls: [name: string, find: (page: Page) => Locator][];
}

const button = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true });
const label = (text: string) => (page: Page) => page.getByLabel(text, { exact: true });
const slot = (name: string) => (page: Page) => page.locator('.titled-bar').getByRole('button', { name });

/**
 * With pref false the preference stays unset and the app starts with its consent dialog, which the
 * 引导 entry needs.
 */
async function home(page: Page, pref = true) {
  if (pref) await page.addInitScript(() => localStorage.setItem('pref:HaveEntered', 'true'));
  await page.goto('/');
}

async function entry(page: Page, name: string) {
  await home(page);
  await page.getByRole('button', { name, exact: true }).click();
}

/**
 * entry stops at the click; this also waits for the lesson form's 下一步, so it suits the analysis
 * modules only.
 */
async function module(page: Page, name: string) {
  await entry(page, name);
  await expect(page.getByRole('button', { name: '下一步', exact: true })).toBeVisible();
}

const pickerButtons: Screen['controls'] = ['取消', '确定'].map((text) => [
  text,
  (page) => page.locator('.adm-picker-header').getByText(text, { exact: true }),
]);

const screens: Record<string, Screen> = {
  结构分析记录: {
    open: async (page) => {
      await module(page, '结构分析');
      await page.getByRole('button', { name: '下一步' }).click();
      await page.getByRole('button', { name: '开始' }).click();
    },
    controls: [
      ['教师', button('教师')],
      ['学生', button('学生')],
      ['媒体', button('媒体')],
    ],
  },
  基本信息: {
    open: (page) => module(page, '类型分析'),
    controls: [
      ['学校', label('学校：')],
      ['学校性质', label('学校性质：')],
      ['教师', label('教师：')],
      ['授课类型', label('授课类型：')],
      ['日期', (page) => page.getByRole('button', { name: /^日期：/ })],
      ['S-T 栏 基本信息', slot('基本信息')],
      ['S-T 栏 数据记录', slot('数据记录')],
      ['S-T 栏 分析结果', slot('分析结果')],
      ['S-T 栏 ST分析图', slot('ST分析图')],
    ],
  },
  选择列表: {
    open: async (page) => {
      await module(page, '结构分析');
      await page.getByLabel('学校性质：').click();
      await expect(page.locator('.adm-picker')).toBeVisible();
    },
    controls: pickerButtons,
  },
  日期选择: {
    open: async (page) => {
      await module(page, '结构分析');
      await page.getByRole('button', { name: /^日期：/ }).click();
      await expect(page.locator('.adm-picker')).toBeVisible();
    },
    controls: pickerButtons,
  },
  特征分析栏: {
    open: (page) => module(page, '特征分析'),
    controls: ['基本信息', '数据曲线', '数据记录', '数据矩阵', '数据统计'].map((t) => [`栏 ${t}`, slot(t)]),
  },
  视频对话框: {
    open: async (page) => {
      await module(page, '特征分析');
      await page.getByRole('button', { name: '下一步' }).click();
      await page.getByRole('button', { name: '导入视频' }).click();
    },
    controls: [
      ['本手机视频', button('本手机视频')],
      ['网络视频', button('网络视频')],
    ],
  },
  查看记录: {
    open: (page) => entry(page, '查看记录'),
    controls: [
      ['学校', label('学校：')],
      ['学校性质', label('学校性质：')],
      ['学校区域', label('学校区域：')],
      ['听课人', label('听课人:')],
    ],
  },
  统计与研究: {
    open: (page) => entry(page, '统计与研究'),
    controls: [
      ['学校', label('学校：')],
      ['学校性质', label('学校性质：')],
      ['学科', label('学科：')],
      ['性别', label('性别：')],
    ],
  },
  留言板: {
    open: (page) => entry(page, '留言板'),
    controls: [
      ['联系方式', label('联系方式：')],
      ['留言', button('留言')],
    ],
  },
  引导: {
    open: async (page) => {
      await home(page, false);
      await page.getByRole('button', { name: '同意' }).click();
      await expect(page.getByTestId('guided-tour-box')).toBeVisible();
    },
    controls: [['下一步', (page) => page.getByTestId('guided-tour-box').getByRole('button', { name: '下一步' })]],
  },
};

test.describe('every listed control takes touches over at least 40 x 40 px at 360 x 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  for (const [where, { open, controls }] of Object.entries(screens)) {
    test(where, async ({ page }) => {
      await open(page);
      const table: string[] = [];
      for (const [name, find] of controls) {
        const control = find(page);
        await expect(control).toBeVisible();
        // Sheets and dialogs slide in: measure where they come to rest.
        await expect.poll(() => control.evaluate(still)).toBe(true);
        const area = await touchArea(control);
        table.push(`${where} ${name}: ${area.width} x ${area.height}`);
        // Soft checks let the loop go on after a control that is too small, so the log still gets
        // the sizes of those that follow.
        expect.soft(area.width, `${name} across`).toBeGreaterThanOrEqual(40);
        expect.soft(area.height, `${name} down`).toBeGreaterThanOrEqual(40);
      }
      console.log(table.join('\n'));
      await page.screenshot({ path: test.info().outputPath('controls.png') });
    });
  }
});
