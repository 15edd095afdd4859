/*
 * Exercises the update check from version strings to the dialog on screen. Platform, installed
 * version and toast are mocked for the whole module, while updater and navigator are the real
 * ones. The tests of checkUpdateVersion stub `updater.update` and look at the description handed
 * to it; the dialog tests let the real method run and count the navigator's entries. Those dialog
 * tests rely on the import of CheckUpdate, which registers showUpdateDialog as the updater's
 * presenter when it loads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../../Entity/AppInfo';
import { currentPlatform, type PlatformName } from '../../platform/platform';
import { safeDownloadUrl, updater } from '../../platform/updater';
import { installedVersion } from '../../platform/version';
import { NavigatorView, nav } from '../../routes/navigator';
import { toastLong } from '../dialogs/showAlert';
import {
  CheckUpdate,
  checkUpdateVersion,
  compareVersions,
  IOS_NO_UPDATE,
  updateContentOf,
  versionCodeOf,
} from './CheckUpdate';

// Vitest hoists these calls above the imports, so CheckUpdate already receives the mocks when it
// loads.
vi.mock('../../platform/platform', () => ({ currentPlatform: vi.fn(() => 'android') }));
vi.mock('../../platform/version', () => ({ installedVersion: vi.fn(() => '1.1.0') }));
vi.mock('../dialogs/showAlert', () => ({ toast: vi.fn(), toastLong: vi.fn() }));

describe('compareVersions', () => {
  it.each([
    ['1.0.10', '1.1.0', -1],
    ['2.0', '1.0.1', 1],
    ['1.0.4', '1.0.3', 1],
    ['1.0.3', '1.0.3', 0],
    ['1.0', '1.0.0', 0],
    ['1.10', '1.9', 1],
    ['1.0.0.1', '1.0', 1],
    ['10', '9.9.9', 1],
  ])('%s vs %s -> %i', (a, b, sign) => {
    // Only the sign is promised. The raw result is the first segment difference that is not 0, so
    // 1.0.10 against 1.0.3 would give 7.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  // ' . ' is trimmed to a lone dot and still fails, because digits are required on both sides of a
  // dot.
  it.each(['', '1..0', 'v1.0', '1.0-beta', ' . '])('refuses %j', (bad) => {
    expect(() => compareVersions(bad, '1.0')).toThrow();
  });
});

describe('the update description', () => {
  it('puts each sentence of the notes on a line of its own', () => {
    // Splitting at "。" leaves an empty piece after a closing one, which accounts for the line
    // break at the end. Text without "。" gets only the leading break.
    expect(updateContentOf('修复了若干问题。新增统计导出。')).toBe('\r\n修复了若干问题\r\n新增统计导出\r\n');
    expect(updateContentOf('没有句号')).toBe('\r\n没有句号');
    expect(() => updateContentOf(3)).toThrow();
  });

  it('takes the version code from the digits without dots', () => {
    // These codes do not sort like versions: 1.0.10 gives 1010 but the newer 1.1.0 gives 110.
    // Whether an update is newer must therefore be decided by compareVersions.
    expect(versionCodeOf('1.0.10')).toBe(1010);
    expect(() => versionCodeOf(104)).toThrow();
  });

  it('reads an update file in the keys of AppInfo', () => {
    const info = new AppInfo({
      isForce: true,
      hasUpdate: true,
      isIgnorable: false,
      versionCode: 104,
      versionName: '1.0.4',
      updateLog: '更新',
      apkUrl: 'https://example.com/a.apk',
      apkSize: 2048,
    });
    expect([...info.toMap().keys()]).toEqual([
      'isForce',
      'hasUpdate',
      'isIgnorable',
      'versionCode',
      'versionName',
      'updateLog',
      'apkUrl',
      'apkSize',
    ]);
    // `updateLog` turns into `updateContent` and `apkUrl` into `downloadUrl`. The notes pass
    // through unsplit here, unlike those of a server reply.
    expect(new CheckUpdate().customParseJson(info.toJson())).toEqual({
      hasUpdate: true,
      isForce: true,
      isIgnorable: false,
      versionCode: 104,
      versionName: '1.0.4',
      updateContent: '更新',
      downloadUrl: 'https://example.com/a.apk',
      apkSize: 2048,
    });
    expect(AppInfo.fromMap(null)).toBeNull();
    expect(AppInfo.fromMap({ versionCode: '105' })?.versionCode).toBe(105);
  });
});

describe('safeDownloadUrl', () => {
  it.each([
    ['https://example.com/app.apk', 'https://example.com/app.apk'],
    ['http://10.0.0.2:8080/app.apk', 'http://10.0.0.2:8080/app.apk'],
    ['javascript:alert(1)', null],
    ['file:///sdcard/app.apk', null],
    ['/relative/app.apk', null],
    ['', null],
    [undefined, null],
  ])('%j -> %j', (url, expected) => {
    expect(safeDownloadUrl(url)).toBe(expected);
  });
});

/**
 * A reply that leads to an offer as it stands, since 1.1.1 is above the mocked 1.1.0. Each test
 * overrides just the field it is about, so that field alone explains a different outcome.
 */
function reply(over: Record<string, unknown> = {}) {
  return {
    code: 0,
    msg: 'success',
    updateStatus: 1,
    versionCode: '1.1.1',
    versionName: '1.1.1',
    updateContent: '修复了若干问题。新增统计导出。',
    isForce: 0,
    downloadUrl: 'https://example.com/app-1.1.1.apk',
    apkSize: 20480,
    ...over,
  };
}

/**
 * Builds a new Response for each call, because a response body can be read only once. The mock is
 * returned so that a test can inspect the request.
 */
function serve(body: unknown, status = 200) {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('checkUpdateVersion', () => {
  let update: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Stubbed so that no dialog opens; these tests end at the hand-over to the updater.
    update = vi.spyOn(updater, 'update').mockResolvedValue();
    // Set again before each test, because the platform test below switches the value.
    vi.mocked(currentPlatform).mockReturnValue('android');
    vi.mocked(installedVersion).mockReturnValue('1.1.0');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // This mock is shared by the whole module, so its recorded calls are cleared for the next
    // test's count.
    vi.mocked(toastLong).mockClear();
  });

  it('sends the installed version and hands a newer one to the updater on android', async () => {
    const fetchMock = serve(reply());
    expect(await checkUpdateVersion()).toBe(false);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{"versionCode":"1.1.0"}' });
    // checkUpdateVersion does not await the hand-over, so its false can arrive before the updater
    // is called; hence the polling.
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(update.mock.calls[0][0]).toEqual({
      hasUpdate: true,
      isForce: false,
      isIgnorable: false,
      versionCode: 111,
      versionName: '1.1.1',
      updateContent: '\r\n修复了若干问题\r\n新增统计导出\r\n',
      downloadUrl: 'https://example.com/app-1.1.1.apk',
      apkSize: 20480,
    });
  });

  // Each row breaks one condition of an otherwise valid offer. Version 9.0 with updateStatus 0
  // shows that the status alone stops it. The numeric versionCode and 1.2-beta take another way:
  // they throw inside the check, and its catch turns that into the same silence.
  it.each<[string, Record<string, unknown>, number]>([
    ['an older server version (1.0.10 < 1.1.0)', { versionCode: '1.0.10' }, 200],
    ['the same version', { versionCode: '1.1.0' }, 200],
    ['updateStatus 0', { updateStatus: 0, versionCode: '9.0' }, 200],
    ['a code other than 0', { code: 1 }, 200],
    ['a msg other than success', { msg: 'fail' }, 200],
    ['a versionCode that is no text', { versionCode: 200 }, 200],
    ['a version that is no number', { versionCode: '1.2-beta' }, 200],
    ['a server error', {}, 500],
  ])('offers nothing for %s', async (_name, over, status) => {
    serve(reply(over), status);
    await checkUpdateVersion();
    // Lets promise callbacks still queued from a hand-over run first; without the wait, the
    // negative checks could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(update).not.toHaveBeenCalled();
    expect(toastLong).not.toHaveBeenCalled();
  });

  it.each<[PlatformName, number, number]>([
    ['ios', 0, 1],
    ['web', 0, 0],
  ])('on %s the updater gets %i calls and the iOS notice shows %i times', async (platform, updates, toasts) => {
    vi.mocked(currentPlatform).mockReturnValue(platform);
    serve(reply({ versionCode: '2.0' }));
    await checkUpdateVersion();
    expect(update).toHaveBeenCalledTimes(updates);
    // Comparing the whole call list checks the number of notices and their text together.
    expect(vi.mocked(toastLong).mock.calls).toEqual(toasts ? [[IOS_NO_UPDATE]] : []);
  });

  it('starts quietly without a network: the error only reaches the debug log', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    await expect(checkUpdateVersion()).resolves.toBe(false);
    expect(console.debug).toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('the updater dialog', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The navigator is shared between tests, so each starts from one page. In the checks below, a
    // length of 1 means no dialog and 2 means the dialog is up.
    act(() => nav.reset(<div>首页</div>));
  });
  afterEach(() => vi.restoreAllMocks());

  const desc = {
    hasUpdate: true,
    isForce: false,
    isIgnorable: false,
    versionCode: 111,
    versionName: '1.1.1',
    updateContent: '\r\n修复了若干问题\r\n新增统计导出\r\n',
    downloadUrl: 'https://example.com/app.apk',
    apkSize: 20480,
  };
  const options = {
    supportBackgroundUpdate: false,
    isAutoMode: false,
    themeColor: '',
    topImageRes: '',
    buttonTextColor: '',
    enableRetry: false,
  };

  it('opens the download only when the user agrees', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<NavigatorView />);
    await act(() => updater.update(desc, options));
    expect(screen.getByText('发现新版本 1.1.1')).toBeInTheDocument();
    // The notes arrive with \r\n between sentences; \s+ accepts that break however the query
    // normalizes white space.
    expect(screen.getByText(/修复了若干问题\s+新增统计导出/)).toBeInTheDocument();
    // 20480 KB divided by 1024 gives 20.0 MB.
    expect(screen.getByText('安装包大小：20.0 MB')).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    expect(open).toHaveBeenCalledWith('https://example.com/app.apk', '_blank', 'noopener');
    expect(nav.getEntries()).toHaveLength(1);
  });

  it('closes on "以后再说" without opening anything; a forced update cannot be put off', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<NavigatorView />);
    await act(() => updater.update(desc, options));
    fireEvent.click(screen.getByRole('button', { name: '以后再说' }));
    expect(nav.getEntries()).toHaveLength(1);

    await act(() => updater.update({ ...desc, isForce: true }, options));
    expect(screen.queryByRole('button', { name: '以后再说' })).toBeNull();
    // The forced dialog swallows the back key, so page and dialog both stay.
    act(() => nav.back());
    expect(nav.getEntries()).toHaveLength(2);
    expect(open).not.toHaveBeenCalled();
  });

  it('refuses a download address that is not http or https', async () => {
    render(<NavigatorView />);
    await expect(act(() => updater.update({ ...desc, downloadUrl: 'javascript:alert(1)' }, options))).rejects.toThrow();
    // The rejection has to come before the presenter runs, so no dialog was added.
    expect(nav.getEntries()).toHaveLength(1);
  });
});
