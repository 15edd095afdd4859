/*
 * Opens the app's alerts, confirmations and toasts over a real page stack and checks both what is
 * shown and what the stack holds afterwards. Each case starts from a single recording page, and
 * the pages a dialog can lead to print their name and arguments, so the effect of a button can be
 * read from the screen. The helpers look inside the one open dialog, press its buttons or tap its
 * backdrop. The last group checks where a notice lands, depending on what lies on top of the
 * stack.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView, nav } from '../../routes/navigator';
import { holdToasts } from '../../test/holdToasts';
import { SheetEntry } from '../lesson/ChoiceField';
import { notice, showAlert, showAlertDialog, showConfirm, toast, toastLong } from './showAlert';

holdToasts();
beforeEach(() => {
  // Builds just the two pages the dialogs lead to. The arguments are printed as JSON, so a case
  // can tell `{"history":"2"}` from `{"history":"3"}`; a page opened without any prints "plain".
  nav.setGenerator(({ name, arguments: args }) =>
    name === '/history' || name === '/homepage'
      ? { build: () => <div>{`${name} ${args ? JSON.stringify(args) : 'plain'}`}</div> }
      : null,
  );
  nav.reset(<div>recording page</div>, '/stmain');
  render(<NavigatorView />);
});

/**
 * Pages are listed by name and entries without a name by their kind, so a dialog over the
 * recording page reads as '/stmain', 'dialog'.
 */
const stack = () => nav.getEntries().map((e) => e.name ?? e.kind);
/**
 * Throws unless exactly one dialog is open, so a case with two dialogs has to pick them from
 * `getAllByRole`.
 */
const dialog = () => screen.getByRole('dialog');
const buttonTexts = () =>
  within(dialog())
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * A name given as a string must match in full, so '退出' does not also find the '不退出' button.
 */
const press = (name: string) => act(() => fireEvent.click(within(dialog()).getByRole('button', { name })));
/**
 * Takes the first backdrop in the document. With a single dialog open that is its own.
 */
const tapOutside = () => act(() => fireEvent.click(document.querySelector('.adm-mask-aria-button') as HTMLElement));

/**
 * `void` keeps the promise from `act`, which therefore stays synchronous, and the dialog can be
 * examined on the next line.
 */
function open(...args: Parameters<typeof showAlertDialog>) {
  act(() => void showAlertDialog(...args));
}

describe('showAlertDialog', () => {
  it('shows the title, the message and 取消 before the OK text', () => {
    open('成功保存到文档,你可以继续修改!', '0');
    expect(within(dialog()).getByText('提示')).toBeVisible();
    expect(within(dialog()).getByText('成功保存到文档,你可以继续修改!')).toBeVisible();
    expect(buttonTexts()).toEqual(['取消', '确定']);
  });

  // Runs with "1" as well, where OK would lead to the history, to show that 取消 goes nowhere in
  // either mode.
  it.each(['0', '1'])('取消 only closes it (isfinish %s)', (isfinish) => {
    open('保存失败！', isfinish, '确定', '2');
    press('取消');
    expect(stack()).toEqual(['/stmain']);
  });

  it('with isfinish "0" its OK closes it', () => {
    open('成功保存到文档,你可以继续修改!', '0');
    press('确定');
    expect(stack()).toEqual(['/stmain']);
    expect(screen.getByText('recording page')).toBeVisible();
  });

  // `extra` holds the optional OK text and the history value. Without them the button reads 确定 and
  // the history gets "1"; with '去看看' and '2' it gets "2".
  it.each<[string[], string, string]>([
    [[], '确定', '{"history":"1"}'],
    [['去看看', '2'], '去看看', '{"history":"2"}'],
    [['去看看', '3'], '去看看', '{"history":"3"}'],
    [['确定', '4'], '确定', '{"history":"4"}'],
  ])('with isfinish "1" and %j its OK replaces the dialog by the history', (extra, okText, args) => {
    open('保存成功!', '1', ...extra);
    press(okText);
    // The history takes the dialog's place instead of lying over it, so the recording page is
    // directly beneath.
    expect(stack()).toEqual(['/stmain', '/history']);
    expect(screen.getByText(`/history ${args}`)).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with any other isfinish its OK does nothing', async () => {
    open('保存成功!', '2');
    // The toolkit's button awaits its handler before it leaves its loading state.
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: '确定' })));
    // The dialog's entry is still on the stack: an unknown `isfinish` neither closes it nor opens
    // a page.
    expect(stack()).toEqual(['/stmain', 'dialog']);
    expect(dialog()).toBeVisible();
  });

  it('a tap outside closes it without running an action', () => {
    // These arguments would make OK open the history, so a stack with just the recording page
    // proves that no action ran.
    open('保存成功!', '1', '去看看', '2');
    tapOutside();
    expect(stack()).toEqual(['/stmain']);
    expect(screen.getByText('recording page')).toBeVisible();
  });

  it('a tap outside closes only its own dialog', () => {
    open('保存失败！', '0');
    // The key is taken before the second entry goes on top, since `topKey` would name that one
    // afterwards.
    const below = nav.topKey();
    act(() => void nav.openDialog(<div>other entry</div>));
    // The lower dialog's backdrop is tapped (as if the upper entry had no backdrop of its own).
    act(() => fireEvent.click(document.querySelector('.adm-mask-aria-button') as HTMLElement));
    // The lower entry has gone while the upper one stays, which shows that the dialog is removed
    // by its key and not by popping the top of the stack.
    expect(nav.getEntries().some((e) => e.key === below)).toBe(false);
    expect(screen.getByText('other entry')).toBeInTheDocument();
  });
});

describe('showAlert', () => {
  const openGuard = () => act(() => void showAlert());

  it('asks with 不退出 before 退出', () => {
    openGuard();
    expect(within(dialog()).getByText('请注意是否已经保存本次操作！')).toBeVisible();
    expect(buttonTexts()).toEqual(['不退出', '退出']);
  });

  it('不退出 closes it and leaves the page as it was', () => {
    openGuard();
    press('不退出');
    expect(stack()).toEqual(['/stmain']);
  });

  it('退出 leaves a new home page as the only page', () => {
    openGuard();
    press('退出');
    // The whole stack is replaced, so going back cannot return to the recording page.
    expect(stack()).toEqual(['/homepage']);
    expect(screen.getByText('/homepage plain')).toBeVisible();
  });

  it('a tap outside closes it and stays', () => {
    openGuard();
    tapOutside();
    expect(stack()).toEqual(['/stmain']);
  });
});

describe('showConfirm', () => {
  function ask(options: Parameters<typeof showConfirm>[0]) {
    // The starting value only satisfies the compiler: `act` runs its callback at once, so the real
    // promise is in place before `ask` returns.
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = showConfirm(options);
    });
    return answer;
  }

  it('shows the title, the message and the cancel text before the OK text', () => {
    // The answer is dropped because nothing closes the dialog in this case, so it would not
    // settle.
    void ask({ title: '注意', content: '确定删除吗？', cancelText: '不删', okText: '删除' });
    expect(within(dialog()).getByText('注意')).toBeVisible();
    expect(within(dialog()).getByText('确定删除吗？')).toBeVisible();
    expect(buttonTexts()).toEqual(['不删', '删除']);
  });

  // OK alone answers true. The other ways of closing, the back key among them, must still settle
  // the promise, and with false, or a caller would wait forever.
  it.each<[string, () => void, boolean]>([
    ['确定', () => press('确定'), true],
    ['取消', () => press('取消'), false],
    ['a tap outside', tapOutside, false],
    ['the back key', () => act(() => nav.back()), false],
  ])('%s closes it and answers %s', async (_, close, expected) => {
    const answer = ask({ content: '本次操作会保存数据,但是不能继续修改！' });
    // No title was passed, so this is the default one.
    expect(within(dialog()).getByText('提示')).toBeVisible();
    close();
    // Awaited only after `close`, because the promise stays pending while the dialog is open.
    await expect(answer).resolves.toBe(expected);
    expect(stack()).toEqual(['/stmain']);
  });
});

describe('toasts', () => {
  it('show the message, the long one in its own style', async () => {
    act(() => toast('请求失败,请重试!!!'));
    const short = await screen.findByText('请求失败,请重试!!!');
    // The toast can be in the document before it is visible, so finding it is not enough.
    await waitFor(() => expect(short).toBeVisible());
    expect(short.closest('.app-toast')).not.toBeNull();
    expect(short.closest('.app-toast-long')).toBeNull();

    act(() => toastLong('ios不支持app内更新'));
    const long = await screen.findByText('ios不支持app内更新');
    await waitFor(() => expect(long).toBeVisible());
    expect(long.closest('.app-toast-long')).not.toBeNull();
  });
});

describe("notice (the app's own texts)", () => {
  // Searches within toasts only, so the same text on a dialog's notice line is not taken for one.
  // The selector covers text in the toast's main element and in elements nested in it.
  const toastOf = (text: string) => screen.queryByText(text, { selector: '.adm-toast-main *, .adm-toast-main' });

  it('is the toast in the middle while no dialog is open', async () => {
    act(() => notice('视频已播放完毕,请点击结束保存数据'));
    const shown = await screen.findByText('视频已播放完毕,请点击结束保存数据');
    expect(shown.closest('.app-toast')).not.toBeNull();
    // The position tells this toast from the one over a bottom sheet, which sits at 20%.
    expect(shown.closest<HTMLElement>('.adm-toast-main')?.style.top).toBe('50%');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is a line inside the dialog on show, said again as a new line, gone with the dialog', async () => {
    act(() => void showAlert());
    act(() => notice('已记录到最后一个时间段,请点击结束保存数据', { long: true }));
    const line = within(dialog()).getByRole('alert');
    expect(line).toHaveTextContent('已记录到最后一个时间段,请点击结束保存数据');
    // Below the message, apart from the buttons.
    expect(line.closest('.adm-dialog-footer')).toBeNull();
    expect(within(dialog()).getByText('请注意是否已经保存本次操作！').compareDocumentPosition(line)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    act(() => notice('已记录到最后一个时间段,请点击结束保存数据'));
    // The same text again gets a higher `seq`, which is the line's React key, so a new element is
    // mounted in place of the old one. Comparing the elements shows this where comparing the texts
    // could not.
    expect(within(dialog()).getByRole('alert')).not.toBe(line);
    expect(within(dialog()).getAllByRole('alert')).toHaveLength(1);
    // Nothing of it as a toast.
    await act(async () => {});
    // Checked only after pending work has run, because a toast appears asynchronously and would be
    // missing at first in any case.
    expect(toastOf('已记录到最后一个时间段,请点击结束保存数据')).toBeNull();

    press('不退出');
    expect(screen.queryByRole('alert')).toBeNull();
    // The second dialog is a new entry with its own key, and the former line was detached with its
    // dialog, so it must start without a notice.
    act(() => void showAlert());
    expect(within(dialog()).queryByRole('alert')).toBeNull();
  });

  it('goes to the dialog on top, not to one beneath it', () => {
    act(() => void showAlert());
    open('成功保存到文档,你可以继续修改!', '0');
    act(() => notice('采样已满,请点击结束保存数据'));
    // Dialogs come in document order, so the lower one is first.
    const [guard, result] = screen.getAllByRole('dialog');
    expect(within(guard).queryByRole('alert')).toBeNull();
    expect(within(result).getByRole('alert')).toHaveTextContent('采样已满,请点击结束保存数据');
  });

  // A sheet is a dialog entry without a notice line, so `noticeInTopDialog` answers 'other' and
  // the text falls back to a toast, placed higher than usual.
  it('over a bottom sheet is the toast in the upper part of the screen', async () => {
    act(() => void nav.openDialog(<SheetEntry>{() => <div>sheet</div>}</SheetEntry>));
    act(() => notice('采样已满,请点击结束保存数据'));
    const shown = await screen.findByText('采样已满,请点击结束保存数据');
    expect(shown.closest<HTMLElement>('.adm-toast-main')?.style.top).toBe('20%');
  });

  // `toast` does not ask what lies on top of the stack as `notice` does: it stays at 50% and the
  // open dialog gets no line.
  it('leaves the standard texts as toasts in the middle, dialog or not', async () => {
    act(() => void showAlert());
    act(() => toast('复制成功'));
    const shown = await screen.findByText('复制成功');
    expect(shown.closest<HTMLElement>('.adm-toast-main')?.style.top).toBe('50%');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
