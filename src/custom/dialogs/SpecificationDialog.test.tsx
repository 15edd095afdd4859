/*
 * Opens each instructions dialog from its own button on a real page stack and compares what is
 * rendered with texts written out below. The DOM is reduced to the same shape as those tables, so
 * wording, order and grouping into lines are checked in one comparison. Icons are compared
 * separately by their accessible names. Two further cases pin the flat text lists exported for the
 * S-T and Flanders modules.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView, nav } from '../../routes/navigator';
import { SpecificationCS } from './SpecificationCS';
import { FI_INSTRUCTION_TEXTS, SpecificationFI } from './SpecificationFI';
import { SpecificationST, ST_INSTRUCTION_TEXTS } from './SpecificationST';

// What the observer reads, written out here on purpose: a text changed by one character in the
// module's own table must fail here. A line of texts and an icon is the list of its texts.
type Shown = string | string[];
/**
 * The closing sentence ends in thirty spaces that the comparison counts; repeat() keeps that
 * number readable and out of reach of editors that trim.
 */
const END = `来保存分析报告。${' '.repeat(30)}`;
const ST_SHOWN: Shown[] = [
  '      本模块的设计依据是"S－T分析法"及课型的相关理论。',
  '      1.对"采样间隔(秒)"进行选择,一般40分钟以下的课选择"10"秒,40分钟以上的课选择"30"秒。',
  ['      2.点击', '("开始"按钮),程序开'],
  '始倒计时,当倒计时到了"0"的时候,根据此时课堂上出现的情况,点击相应的选项按钮:如果课堂上出现的是学生的行为或活动,则点"学生行为(S)"按键;如出现的是教师的行为或活动,则点"教师行为(T)"按键;如果两种行为同时出现,则点占主导地位的行为。点了第一次之后,等屏幕上的倒计时又到了"0"的时候,再点第二次,如此类推,直到课堂教学结束。',
  ['      3.完成后点击', '("保存"按钮),'],
  '保存全部数据。为防止数据丢失,中途也可以点击此按钮,随时保存已',
  ['有数据;如果出现输入错误,则按'],
  '("退格"按钮),把错误数据删除,然后重新输入。',
  '       4.分别点击"分析结果"和"ST分析图"对课堂教学情况进行解读,并输入你的建议。解读完后,可以截屏保存',
  ['结果,也可以点击', '("结束"按钮)'],
  END,
  '      5.分析报告可以“在线打开文件”直接在手机上查看，也可以“复制文件下载地址”，把链接发送到电脑上下载报告文档。',
];
/**
 * This module has one step before the shared closing ones, so they are numbered 2 to 4 here and 3
 * to 5 in the other two tables.
 */
const CS_SHOWN: Shown[] = [
  '      本模块的设计依据是教学设计原理以及教学模式等相关理论。',
  ['      1.点击', '("开始"按钮),程序开'],
  '倒计时,程序中默认的"采样间隔"时间为30秒。观课者须在这30秒内(倒数到0之前),根据课堂上的实际情况,分别在"教师"类别的14个选项、"学生"类别的13个选项、"媒体"类别的11个选项中,各选一项。',
  '      注意,在30秒内,同一类别只能选一项,若多次选择,系统只记录最后一次选项。而且,在每一次30秒内,三个类别都要选择一项,系统才会进行下一次的倒计时。如此类推,直到课堂教学结束。',
  ['      2.完成后点击', '("保存"按钮),'],
  '保存全部数据。为防止数据丢失,中途也可以点击此按钮,随时保存已',
  ['有数据;如果出现输入错误,则按'],
  '("退格"按钮),把错误数据删除,然后重新输入。',
  '       3.分别点击"分析结果"和"ST分析图"对课堂教学情况进行解读,并输入你的建议。解读完后,可以截屏保存',
  ['结果,也可以点击', '("结束"按钮)'],
  END,
  '      4.分析报告可以“在线打开文件”直接在手机上查看，也可以“复制文件下载地址”，把链接发送到电脑上下载报告文档。',
];
/**
 * Two icon lines in a row open this table, and its first line holds two texts; counted text by
 * text the table comes to nineteen pieces, the number checked further down.
 */
const FI_SHOWN: Shown[] = [
  '      本模块的设计依据是"弗兰德斯互动分析法"。',
  ['      1.', '表示"现场记录"和"开始",'],
  ['表示"导入视频"。由于采样间隔'],
  '时间只有3秒,一般采用"导入视频"的方式会更好一些。',
  ['      2.点击', '("开始"按钮),程序开'],
  '始倒计时,时间为3秒。当倒计时到了"0"的时候观课者须根据此时课堂上的实际情况,点击下面10个语言选项的其中一个。',
  '      若到"0"时观课者还未做出选择,倒计时会暂停(若是采用"导入视频"方式,此时视频也会同时暂停),直至观课者点击其中一项之后,才会继续倒计时。如此类推,直到课堂教学结束。',
  ['      3.完成后点击', '("保存"按钮),'],
  '保存全部数据。为防止数据丢失,中途也可以点击此按钮,随时保存已',
  ['有数据;如果出现输入错误,则按'],
  '("退格"按钮),把错误数据删除,然后重新输入。',
  '       4.分别点击"分析结果"和"ST分析图"对课堂教学情况进行解读,并输入你的建议。解读完后,可以截屏保存',
  ['结果,也可以点击', '("结束"按钮)'],
  END,
  '      5.分析报告可以“在线打开文件”直接在手机上查看，也可以“复制文件下载地址”，把链接发送到电脑上下载报告文档。',
];

/** The blocks of a shown dialog: a plain block as its text, a line with icons as its texts. */
function shownBlocks(content: Element): Shown[] {
  // The icon decides the shape: a block containing one becomes an array even when it has a single
  // text, such as ['有数据;如果出现输入错误,则按']. Spans are collected at any depth, so nesting one inside
  // another would list its text twice.
  return [...content.children].map((block) =>
    block.querySelector('[role="img"]')
      ? [...block.querySelectorAll('span')].map((s) => s.textContent ?? '')
      : (block.textContent ?? ''),
  );
}

// The navigator is shared by all tests in the module, so the stack is put back to one page before
// each of them; entries left by an earlier case would break the length check after closing.
beforeEach(() => {
  nav.reset(<div>recording page</div>, '/stmain');
  render(<NavigatorView />);
});

describe('the 操作说明 dialogs', () => {
  it.each([
    ['S-T', SpecificationST, ST_SHOWN, '.st-instructions', ['开始', '保存', '退格', '结束']],
    ['structure', SpecificationCS, CS_SHOWN, '.instructions-content', ['开始', '保存', '退格', '结束']],
    [
      'Flanders',
      SpecificationFI,
      FI_SHOWN,
      '.instructions-content',
      ['现场记录', '导入视频', '开始', '保存', '退格', '结束'],
    ],
  ] as const)(
    'the %s button shows every text in order with the named icons; 知道了 closes it',
    (_, Button, shown, content, icons) => {
      // The view is already mounted here, so replacing the page updates React state and needs act,
      // unlike the reset made before render.
      act(() => nav.reset(<Button />, '/page'));
      act(() => fireEvent.click(screen.getByRole('button', { name: '操作说明' })));
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText('操作说明')).toBeVisible();
      expect(shownBlocks(dialog.querySelector(content)!)).toEqual(shown);
      // Document order matters: the names must come in the order in which the steps mention the
      // buttons.
      expect(
        within(dialog)
          .getAllByRole('img')
          .map((i) => i.getAttribute('aria-label')),
      ).toEqual(icons);
      act(() => fireEvent.click(within(dialog).getByRole('button', { name: '知道了' })));
      expect(screen.queryByRole('dialog')).toBeNull();
      // Closing has to take the dialog's entry off the stack as well as its markup off the screen,
      // leaving just the page with the button.
      expect(nav.getEntries()).toHaveLength(1);
    },
  );

  it('keeps the nineteen Flanders text pieces', () => {
    expect(FI_INSTRUCTION_TEXTS).toHaveLength(19);
    // Pieces are counted per text, not per line: the opening block gives one, the line with two
    // texts gives two and the next line one, which makes these four.
    expect(FI_INSTRUCTION_TEXTS.slice(0, 4)).toEqual([
      '      本模块的设计依据是"弗兰德斯互动分析法"。',
      '      1.',
      '表示"现场记录"和"开始",',
      '表示"导入视频"。由于采样间隔',
    ]);
    // Index 17 is the last but one of the nineteen; since the full stop stands right before the
    // spaces, the pattern accepts exactly thirty.
    expect(FI_INSTRUCTION_TEXTS[17]).toMatch(/来保存分析报告。 {30}$/);
  });

  it('keeps the fifteen S-T text pieces', () => {
    expect(ST_INSTRUCTION_TEXTS).toHaveLength(15);
    expect(ST_INSTRUCTION_TEXTS[0]).toBe('      本模块的设计依据是"S－T分析法"及课型的相关理论。');
  });
});
