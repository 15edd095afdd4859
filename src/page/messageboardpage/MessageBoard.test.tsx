/*
 * Renders the message board with a stubbed `post` and checks what a user sees and what is
 * requested. `setup` answers list requests with one entry the first time and two afterwards, and
 * answers any save with success. Each test first waits for the initial entry, so that the opening
 * load is over before it reads or fills the fields.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ReplyObject, ServerReply } from '../../custom/api/client';
import { MessageBoard } from './MessageBoard';
import { type MessageBoardDeps, MSG_BAD_EMAIL, MSG_SAVED } from './messageBoardModel';

/**
 * Status '5' is the published mark; items with another status would be left out of the list. The
 * address has eight characters before the @, which the mask turns into abc***gh.
 */
const list = (messages: string[]): ServerReply<ReplyObject> => ({
  kind: 'ok',
  status: 200,
  data: {
    dataList: messages.map((message) => ({
      status: '5',
      date: '2021-03-05 14:07:00',
      contactInformation: 'abcdefgh@ij.com',
      message,
    })),
  },
});

function setup() {
  let lists = 0;
  const deps: MessageBoardDeps = {
    post: vi.fn(async (path: string) => {
      if (path.endsWith('/save')) return { kind: 'ok', status: 200, data: { code: 0 } } as ServerReply<ReplyObject>;
      // Saves have already returned above, so this counts list requests alone: 1 is the opening
      // load, 2 the reload after a save.
      lists++;
      return lists === 1 ? list(['<b>第一条</b>']) : list(['<b>第一条</b>', '新的一条']);
    }),
    toast: vi.fn(),
    toastLong: vi.fn(),
  };
  render(<MessageBoard deps={deps} />);
  return deps;
}

describe('MessageBoard', () => {
  it('shows server texts as text, with the masked address', async () => {
    setup();
    expect(await screen.findByText('留言：<b>第一条</b>')).toBeInTheDocument();
    expect(screen.getByText('abc***gh@ij.com')).toBeInTheDocument();
    expect(screen.getByText('2021-03-05 14:07')).toBeInTheDocument();
    // If the message were inserted as markup, a b element would exist here.
    expect(document.querySelector('b')).toBeNull();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  });

  it('asks for the e-mail keyboard and cuts the fields at their limits', async () => {
    setup();
    await screen.findByText('留言：<b>第一条</b>');
    const contact = screen.getByLabelText('联系方式：');
    expect(contact).toHaveAttribute('inputmode', 'email');
    expect(contact).toHaveAttribute('maxlength', '50');
    expect(screen.getByLabelText('留言内容')).toHaveAttribute('maxlength', '200');
  });

  it('refuses a malformed address and keeps the fields', async () => {
    const deps = setup();
    await screen.findByText('留言：<b>第一条</b>');
    fireEvent.change(screen.getByLabelText('留言内容'), { target: { value: '很好用' } });
    // An address whose domain has no dot is refused, so the typed message must survive.
    fireEvent.change(screen.getByLabelText('联系方式：'), { target: { value: 'li@school' } });
    fireEvent.click(screen.getByRole('button', { name: '留言' }));
    expect(deps.toast).toHaveBeenCalledWith(MSG_BAD_EMAIL);
    expect(screen.getByLabelText('留言内容')).toHaveValue('很好用');
  });

  it('empties the fields after a saved message and shows the list again from page 1', async () => {
    const deps = setup();
    await screen.findByText('留言：<b>第一条</b>');
    fireEvent.change(screen.getByLabelText('留言内容'), { target: { value: '希望增加导出' } });
    fireEvent.change(screen.getByLabelText('联系方式：'), { target: { value: 'li@school.cn' } });
    fireEvent.click(screen.getByRole('button', { name: '留言' }));
    expect(await screen.findByText('留言：新的一条')).toBeInTheDocument();
    expect(deps.toastLong).toHaveBeenCalledWith(MSG_SAVED);
    expect(screen.getByLabelText('留言内容')).toHaveValue('');
    expect(screen.getByLabelText('联系方式：')).toHaveValue('');
    // The footer is a list item too; filtering on the year leaves just the entries.
    await waitFor(() =>
      expect(screen.getAllByRole('listitem').filter((li) => li.textContent?.startsWith('2021'))).toHaveLength(2),
    );
    const pages = vi
      .mocked(deps.post)
      .mock.calls.filter(([p]) => p.endsWith('/message'))
      .map(([, b]) => JSON.parse(b).page);
    // Both replies hold fewer than 30 items, so each list counts as finished and page 2 is not
    // requested.
    expect(pages).toEqual([1, 1]);
  });
});
