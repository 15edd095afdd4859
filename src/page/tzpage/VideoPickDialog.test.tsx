/*
 * Drives the video dialog through the navigator with injected dependencies, so no file picker or
 * network is touched. Each dialog test opens it over a plain page, presses its buttons and checks
 * the promise that videoPickDialog returned, the notices, or the input. Fake players let a test
 * decide whether opening succeeds, fails or stays pending. A table at the end checks which
 * addresses isVideoAddress accepts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isVideoAddress, type VideoPlayer } from '../../platform/video';
import { NavigatorView, nav } from '../../routes/navigator';
import { ADDRESS_FAILED, ADDRESS_INVALID, videoPickDialog } from './VideoPickDialog';

/**
 * Only `open` is under the test's control; the rest is inert. Object.assign returns the same
 * object with `release` typed as a mock, so identity checks against the dialog's result still
 * hold.
 */
function player(open: () => Promise<void>) {
  const release = vi.fn<() => void>();
  const p: VideoPlayer = {
    open,
    play: vi.fn(),
    pause: vi.fn(),
    seek: vi.fn(),
    playing: false,
    ended: false,
    position: 0,
    duration: 0,
    aspectRatio: 1,
    attach: () => () => {},
    release,
  };
  return Object.assign(p, { release });
}

beforeEach(() => {
  nav.reset(<div>recording page</div>, '/tzmain');
  render(<NavigatorView />);
});

function openDialog(deps: Parameters<typeof videoPickDialog>[0]) {
  let result: Promise<VideoPlayer | undefined> = Promise.resolve(undefined);
  act(() => {
    result = videoPickDialog(deps);
  });
  expect(screen.getByText('请选择')).toBeVisible();
  // Wrapped, so that awaiting the opening does not wait for the answer.
  return { result };
}

const type = (text: string) => fireEvent.change(screen.getByLabelText('地址：'), { target: { value: text } });
/**
 * An empty async act lets promise callbacks that are already due run, together with the state
 * updates they cause.
 */
const flush = () => act(async () => {});

describe('video dialog', () => {
  it('yields nothing on 取消', async () => {
    const { result } = openDialog({});
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(await result).toBeUndefined();
  });

  it('yields a player of a picked file, and stays open when nothing was picked', async () => {
    const file = new Blob(['x'], { type: 'video/webm' });
    // Consumed one per press: the first gives null, as when the picker is closed without a choice,
    // the second gives the file.
    const picks = [null, file];
    const p = player(() => Promise.resolve());
    const fromFile = vi.fn(() => p);
    const { result } = openDialog({ pickFile: async () => picks.shift() ?? null, fromFile });
    fireEvent.click(screen.getByRole('button', { name: '本手机视频' }));
    await flush();
    expect(screen.getByText('请选择')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '本手机视频' }));
    await flush();
    expect(await result).toBe(p);
    expect(fromFile).toHaveBeenCalledWith(file);
  });

  it('opens an address first: refused addresses and failed ones say so and keep the dialog', async () => {
    const notify = vi.fn();
    const bad = player(() => Promise.reject(new Error('404')));
    const good = player(() => Promise.resolve());
    // Consumed in order by the two valid addresses: the first player rejects, the second opens.
    // The refused addresses must not take one, which the not-called check confirms.
    const players = [bad, good];
    const fromAddress = vi.fn(() => players.shift() as VideoPlayer);
    const { result } = openDialog({ fromAddress, notify });
    for (const text of ['', 'javascript:alert(1)', 'file:///sdcard/a.mp4', 'ftp://x/a.webm']) {
      type(text);
      fireEvent.click(screen.getByRole('button', { name: '网络视频' }));
      expect(notify).toHaveBeenLastCalledWith(ADDRESS_INVALID);
    }
    expect(fromAddress).not.toHaveBeenCalled();
    type('https://example.com/missing.webm');
    fireEvent.click(screen.getByRole('button', { name: '网络视频' }));
    await flush();
    expect(notify).toHaveBeenLastCalledWith(ADDRESS_FAILED);
    // A player that failed to open never reaches the caller, so the dialog itself has to release
    // it.
    expect(bad.release).toHaveBeenCalled();
    type('http://example.com/lesson.webm');
    fireEvent.click(screen.getByRole('button', { name: '网络视频' }));
    await flush();
    expect(await result).toBe(good);
    expect(fromAddress).toHaveBeenLastCalledWith('http://example.com/lesson.webm');
  });

  it('says what is wrong with an address on a line of its own, until the next try', async () => {
    // Set once `open` is called, so the test chooses when the opening ends and can look at the
    // dialog while it is still pending.
    let answer: () => void = () => {};
    const opening = player(() => new Promise<void>((done) => (answer = done)));
    openDialog({ fromAddress: () => opening });
    const dialog = screen.getByRole('dialog');
    type('ftp://x/a.webm');
    fireEvent.click(screen.getByRole('button', { name: '网络视频' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(ADDRESS_INVALID);
    // Without an injected notify the message goes through the default one, and it must appear
    // inside the dialog rather than as a toast.
    expect(document.querySelector('.adm-toast-main')).toBeNull();
    type('https://example.com/a.webm');
    fireEvent.click(screen.getByRole('button', { name: '网络视频' }));
    await flush();
    expect(within(dialog).queryByRole('alert')).toBeNull();
    await act(async () => answer());
  });

  it('takes at most 500 characters', async () => {
    openDialog({});
    expect(screen.getByLabelText('地址：')).toHaveAttribute('maxLength', '500');
    // A change event sets the value directly and bypasses the maxLength attribute, so this
    // exercises the cut in onChange: 13 + 600 characters become 500.
    type(`https://a.cn/${'x'.repeat(600)}`);
    expect((screen.getByLabelText('地址：') as HTMLInputElement).value).toHaveLength(500);
  });
});

describe('video addresses', () => {
  // Spaces around an address are tolerated, but a scheme without a host is refused.
  it.each([
    ['https://example.com/a.mp4', true],
    ['http://192.168.1.5:8080/a.webm', true],
    [' https://example.com/a.mp4 ', true],
    ['example.com/a.mp4', false],
    ['javascript:alert(1)', false],
    ['data:video/webm;base64,AAAA', false],
    ['blob:https://x/1', false],
    ['http://', false],
  ])('%s: %s', (text, ok) => expect(isVideoAddress(text)).toBe(ok));
});
