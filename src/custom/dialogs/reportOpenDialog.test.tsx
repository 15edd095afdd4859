/*
 * Drives the report dialog on a rendered page stack with its dependencies mocked, so no request,
 * download or clipboard access happens. `setup` opens the dialog for one file and notes when its
 * promise resolves; `tap` presses an option and lets the promises behind it settle. The cases
 * split by what is opened: a record, whose address comes from a mocked reply, and a file whose
 * address is known. Where a case has to act halfway, a deferred promise holds the reply or the
 * download open until the case resolves it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, nav } from '../../routes/navigator';
import { API, REQUEST_FAILED, type ReplyObject, type ServerReply } from '../api/client';
import { OPEN_FAILED } from '../api/openRemoteFile';
import {
  COPY_FAILED,
  COPY_OK,
  DIALOG_TITLE,
  OPTION_CANCEL,
  OPTION_COPY,
  OPTION_OPEN,
  type ReportDialogDeps,
  type ReportFile,
  reportOpenDialog,
} from './reportOpenDialog';

/**
 * Replies carry a path only, while the clipboard must get a full address, so the expected values
 * put the test page's own origin in front.
 */
const ORIGIN = location.origin;
/**
 * `data` occurs twice: the outer one is the server's whole body, the inner one the body's own
 * field with the url and the name.
 */
const FILE_REPLY: ServerReply<ReplyObject> = {
  kind: 'ok',
  status: 200,
  data: { code: 0, data: { url: '/files/reports/st-7.docx', name: '类型分析报告_7.docx' } },
};
const RECORD: ReportFile = { kind: 'record', id: '7', type: 'cs' };

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the function returns; the `!` relies on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The default mocks all succeed, and `over` replaces single ones. `isClosed` is a function because
 * `closed` changes later; returned as a plain value it would stay false.
 */
function setup(file: ReportFile, over: Partial<ReportDialogDeps> = {}) {
  const deps = {
    post: vi.fn(async () => FILE_REPLY),
    openFile: vi.fn(async () => true),
    copy: vi.fn(async () => true),
    notify: vi.fn(),
    ...over,
  } as { [K in keyof ReportDialogDeps]: ReturnType<typeof vi.fn> & ReportDialogDeps[K] };
  render(<NavigatorView />);
  let closed = false;
  act(() => {
    // Not awaited, since the promise settles only when the dialog closes and `setup` must return
    // while it is open.
    void reportOpenDialog(file, deps).then(() => {
      closed = true;
    });
  });
  return { deps, isClosed: () => closed };
}

/**
 * The async `act` also runs the promise steps that follow the click, so mocks that answer at once
 * have been dealt with when `tap` returns. A deferred mock is still pending then.
 */
const tap = async (text: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
};
const dialogShown = () => screen.queryByText(DIALOG_TITLE) !== null;

// The page stack is shared by the whole module, so each case starts again from a single page.
// `openOnline` logs what it catches through console.debug, which is kept out of the test output.
beforeEach(() => {
  nav.reset(<div>history</div>, '/history');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('reportOpenDialog', () => {
  it('offers the three options in order under its title', () => {
    setup(RECORD);
    expect(screen.getByText(DIALOG_TITLE)).toBeInTheDocument();
    // Roles are collected in document order, so comparing the arrays checks the order of the
    // options as well as their texts.
    const options = screen.getAllByRole('button').map((b) => b.textContent);
    expect(options).toEqual([OPTION_OPEN, OPTION_COPY, OPTION_CANCEL]);
  });

  it('"取消选择" closes it without asking the server', async () => {
    const { deps, isClosed } = setup(RECORD);
    await tap(OPTION_CANCEL);
    expect(dialogShown()).toBe(false);
    expect(isClosed()).toBe(true);
    expect(deps.post).not.toHaveBeenCalled();
  });

  describe('record copy', () => {
    // The columns are the server's reply, whether the clipboard accepts, the one message expected
    // and whether the dialog is still open. In the last row the clipboard would accept, so
    // COPY_FAILED shows that the address was turned down before copying.
    it.each<[string, ServerReply<ReplyObject>, boolean, string, boolean]>([
      ['status 200', FILE_REPLY, true, COPY_OK, false],
      ['status 200, the clipboard refuses', FILE_REPLY, false, COPY_FAILED, false],
      ['another status', { kind: 'other', status: 201, text: '{}' }, true, COPY_FAILED, false],
      ['a failed transfer', { kind: 'failed', error: new Error('x') }, true, REQUEST_FAILED, true],
      ['a reply without url', { kind: 'ok', status: 200, data: { data: {} } }, true, REQUEST_FAILED, true],
      [
        'an address off the server',
        { kind: 'ok', status: 200, data: { data: { url: '//evil.com/a.docx', name: 'a' } } },
        true,
        COPY_FAILED,
        false,
      ],
    ])('%s: toast, dialog open=%s', async (_what, reply, copies, message, staysOpen) => {
      const { deps } = setup(RECORD, { post: vi.fn(async () => reply), copy: vi.fn(async () => copies) });
      await tap(OPTION_COPY);
      // The body is compared as text, so the order of its keys counts too.
      expect(deps.post).toHaveBeenCalledWith(API.downloadWord, '{"id":"7","type":"cs"}');
      expect(deps.notify).toHaveBeenCalledExactlyOnceWith(message);
      expect(dialogShown()).toBe(staysOpen);
    });

    it('puts the full address on the clipboard', async () => {
      const { deps } = setup(RECORD);
      await tap(OPTION_COPY);
      expect(deps.copy).toHaveBeenCalledWith(`${ORIGIN}/files/reports/st-7.docx`);
    });

    it('does nothing once the dialog was dismissed before the reply', async () => {
      const reply = deferred<ServerReply<ReplyObject>>();
      const { deps } = setup(RECORD, { post: vi.fn(() => reply.promise) });
      await tap(OPTION_COPY);
      // Going back has its own `act`, so the dialog is unmounted, and its `shown` flag cleared,
      // before the reply arrives below.
      act(() => nav.back());
      expect(dialogShown()).toBe(false);
      await act(async () => reply.resolve(FILE_REPLY));
      expect(deps.copy).not.toHaveBeenCalled();
      expect(deps.notify).not.toHaveBeenCalled();
    });
  });

  describe('record open', () => {
    // Looked up anew at each call, because the cases read the button both while it is disabled and
    // after it is enabled again.
    const openOption = () => screen.getByRole('button', { name: OPTION_OPEN });

    it('asks for the address, says it downloads and closes once the file opened', async () => {
      // `openFile` stays pending until this is resolved, which leaves time to look at the dialog
      // during the download.
      const opened = deferred<boolean>();
      const { deps, isClosed } = setup(RECORD, { openFile: vi.fn(() => opened.promise) });
      await tap(OPTION_OPEN);
      expect(deps.openFile).toHaveBeenCalledWith(
        '/files/reports/st-7.docx',
        '类型分析报告_7.docx',
        expect.objectContaining({ signal: expect.any(AbortSignal) }),
      );
      expect(screen.getByRole('status')).toHaveTextContent('正在下载...');
      // Nothing blocks the dialog; only a second download of the same file waits.
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(openOption()).toBeDisabled();
      expect(screen.getByRole('button', { name: OPTION_CANCEL })).toBeEnabled();
      await act(async () => opened.resolve(true));
      expect(isClosed()).toBe(true);
    });

    // The first two ways run the dialog's own `close`; the back key takes the entry off the stack
    // without it. All three must end alike.
    it.each<[string, () => void]>([
      ['"取消选择"', () => fireEvent.click(screen.getByRole('button', { name: OPTION_CANCEL }))],
      ['a tap outside', () => fireEvent.click(document.querySelector('.adm-mask-aria-button') as HTMLElement)],
      ['the back key', () => nav.back()],
    ])('%s during the download closes the dialog and the download goes on', async (_what, dismiss) => {
      const opened = deferred<boolean>();
      const { deps, isClosed } = setup(RECORD, { openFile: vi.fn(() => opened.promise) });
      await tap(OPTION_OPEN);
      await act(async () => dismiss());
      expect([dialogShown(), isClosed()]).toEqual([false, true]);
      // The third argument of the first `openFile` call holds the signal. It must not be aborted,
      // since dismissing the dialog does not cancel the download.
      const { signal } = deps.openFile.mock.calls[0][2] as { signal: AbortSignal };
      expect(signal.aborted).toBe(false);
      await act(async () => opened.resolve(true));
      // The download's success calls `close` once more after the dialog has gone; the page beneath
      // must not be touched by that.
      expect(nav.getEntries().map((e) => e.name)).toEqual(['/history']);
    });

    it('stays open and offers the option again when the file could not be opened', async () => {
      const { deps } = setup(RECORD, { openFile: vi.fn(async () => false) });
      await tap(OPTION_OPEN);
      expect(dialogShown()).toBe(true);
      expect(screen.queryByRole('status')).toBeNull();
      expect(openOption()).toBeEnabled();
      // openRemoteFile shows its own message.
      expect(deps.notify).not.toHaveBeenCalled();
    });

    // Each reply ends without an address by another path: a failed transfer has no body, code 1
    // comes without `data`, and "busy" is not JSON, so parsing it throws.
    it.each<[string, ServerReply<ReplyObject>]>([
      ['a failed transfer', { kind: 'failed', error: new Error('x') }],
      ['a reply without data', { kind: 'ok', status: 200, data: { code: 1 } }],
      ['an unreadable other status', { kind: 'other', status: 202, text: 'busy' }],
    ])('%s: "打开文件失败", nothing downloaded, dialog stays', async (_what, reply) => {
      const { deps } = setup(RECORD, { post: vi.fn(async () => reply) });
      await tap(OPTION_OPEN);
      expect(deps.openFile).not.toHaveBeenCalled();
      expect(deps.notify).toHaveBeenCalledWith(OPEN_FAILED);
      expect(dialogShown()).toBe(true);
      expect(screen.queryByRole('status')).toBeNull();
    });

    // The copy option answers a 201 with a failure, whereas the open option parses the reply's
    // text and goes on with the address in it.
    it('reads the body of another 2xx status as well', async () => {
      const text = JSON.stringify({ data: { url: '/files/a.docx', name: 'a.docx' } });
      const { deps } = setup(RECORD, { post: vi.fn(async () => ({ kind: 'other', status: 201, text }) as const) });
      await tap(OPTION_OPEN);
      expect(deps.openFile).toHaveBeenCalledWith('/files/a.docx', 'a.docx', expect.anything());
    });
  });

  describe('file variant', () => {
    const FILE: ReportFile = { kind: 'file', url: '/files/exports/s-1.xlsx', name: '统计.xlsx' };

    // The second tap works only because copying a known address leaves the dialog open; for a
    // record the first copy would have closed it.
    it('copies the address each time and stays open', async () => {
      const { deps } = setup(FILE);
      await tap(OPTION_COPY);
      await tap(OPTION_COPY);
      expect(deps.post).not.toHaveBeenCalled();
      expect(deps.copy).toHaveBeenCalledTimes(2);
      expect(deps.copy).toHaveBeenLastCalledWith(`${ORIGIN}/files/exports/s-1.xlsx`);
      expect(deps.notify.mock.calls).toEqual([[COPY_OK], [COPY_OK]]);
      expect(dialogShown()).toBe(true);
    });

    it('opens the given file without asking the server', async () => {
      const { deps, isClosed } = setup(FILE);
      await tap(OPTION_OPEN);
      expect(deps.post).not.toHaveBeenCalled();
      expect(deps.openFile).toHaveBeenCalledWith('/files/exports/s-1.xlsx', '统计.xlsx', expect.anything());
      expect(isClosed()).toBe(true);
    });
  });
});
