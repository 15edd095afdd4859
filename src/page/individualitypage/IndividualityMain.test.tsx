/*
 * Drives the evaluation module through the real navigator and its rendered controls, from the
 * lesson form to the table and back home. The single scenario builds on itself: later steps rely
 * on texts typed and rows left by earlier ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView, nav } from '../../routes/navigator';
import { IndividualityMain } from './IndividualityMain';

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

beforeEach(() => {
  nav.setGenerator(({ name }) =>
    name === '/homepage'
      ? { build: () => <div>home</div> }
      : name === '/individualityMain'
        ? { build: () => <IndividualityMain /> }
        : null,
  );
  nav.reset(<div>home</div>, '/homepage');
  render(<NavigatorView />);
});

const open = () => act(() => void nav.pushNamed('/individualityMain'));

describe('evaluation module', () => {
  it('keeps the table while the form is shown, filters cells, and the back key goes home', () => {
    open();
    tap('下一步');
    expect(screen.getAllByLabelText(/^第\d行得分$/)).toHaveLength(1);
    type('第1行备注', '认真');
    type('第1行得分', '1.5a');
    type('第1行分值与权重', '1.5a%');
    act(() => fireEvent.click(screen.getByRole('checkbox', { name: '其他' })));
    // The score cell keeps digits alone, so "1.5a" becomes 15; the weight cell also keeps the
    // point and the percent sign.
    expect(screen.getByLabelText('总分')).toHaveValue('15');

    tap('基本信息');
    tap('个性评价');
    expect(screen.getByLabelText('第1行备注')).toHaveValue('认真');
    expect(screen.getByLabelText('第1行分值与权重')).toHaveValue('1.5%');
    expect(screen.getByRole('checkbox', { name: '其他' })).toBeChecked();

    tap('新增一行');
    tap('删除第1行');
    // Deleting row 1 leaves the blank row just added, whose empty score is filled with "0".
    expect(screen.getByLabelText('第1行得分')).toHaveValue('0');
    expect(screen.getByLabelText('总分')).toHaveValue('0');

    act(() => nav.back());
    expect(nav.getEntries()).toHaveLength(1);
    expect(screen.getByText('home')).toBeVisible();
    open();
    tap('下一步');
    // Reopening mounts the module anew with a fresh store, so the remark is gone.
    expect(screen.getByLabelText('第1行备注')).toHaveValue('');
  });
});
