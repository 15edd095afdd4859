import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView, nav } from '../../routes/navigator';
import { SPECIFICATION_CS, SpecificationCS } from './SpecificationCS';
import { instructionTexts } from './SpecificationDialog';
import { FI_INSTRUCTION_TEXTS, FI_INSTRUCTIONS, SpecificationFI } from './SpecificationFI';
import { SpecificationST, ST_INSTRUCTION_TEXTS, ST_INSTRUCTIONS } from './SpecificationST';

beforeEach(() => {
  nav.reset(<div>recording page</div>, '/stmain');
  render(<NavigatorView />);
});

describe('the 操作说明 dialogs', () => {
  it.each([
    ['S-T', SpecificationST, ST_INSTRUCTIONS, '.st-instructions', ['开始', '保存', '退格', '结束']],
    ['structure', SpecificationCS, SPECIFICATION_CS, '.instructions-content', ['开始', '保存', '退格', '结束']],
    [
      'Flanders',
      SpecificationFI,
      FI_INSTRUCTIONS,
      '.instructions-content',
      ['现场记录', '导入视频', '开始', '保存', '退格', '结束'],
    ],
  ] as const)(
    'the %s button shows every text in order with the named icons; 知道了 closes it',
    (_, Button, blocks, content, icons) => {
      act(() => nav.reset(<Button />, '/page'));
      act(() => fireEvent.click(screen.getByRole('button', { name: '操作说明' })));
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText('操作说明')).toBeVisible();
      expect(dialog.querySelector(content)?.textContent).toBe(instructionTexts(blocks).join(''));
      expect(
        within(dialog)
          .getAllByRole('img')
          .map((i) => i.getAttribute('aria-label')),
      ).toEqual(icons);
      act(() => fireEvent.click(within(dialog).getByRole('button', { name: '知道了' })));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(nav.getEntries()).toHaveLength(1);
    },
  );

  it('keeps the nineteen Flanders text pieces', () => {
    expect(FI_INSTRUCTION_TEXTS).toHaveLength(19);
    expect(FI_INSTRUCTION_TEXTS.slice(0, 4)).toEqual([
      '      本模块的设计依据是"弗兰德斯互动分析法"。',
      '      1.',
      '表示"现场记录"和"开始",',
      '表示"导入视频"。由于采样间隔',
    ]);
    expect(FI_INSTRUCTION_TEXTS[17]).toMatch(/来保存分析报告。 {30}$/);
  });

  it('keeps the fifteen S-T text pieces', () => {
    expect(ST_INSTRUCTION_TEXTS).toHaveLength(15);
    expect(ST_INSTRUCTION_TEXTS[0]).toBe('      本模块的设计依据是"S－T分析法"及课型的相关理论。');
  });
});
