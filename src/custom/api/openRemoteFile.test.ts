import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchedFile } from '../../platform/files';
import {
  localFileName,
  OPEN_FAILED,
  type OpenRemoteFileDeps,
  openRemoteFile,
  resolveServerFile,
} from './openRemoteFile';

const BASE = 'http://10.0.0.5:8080';

describe('resolveServerFile', () => {
  it.each([
    ['/files/reports/st-1.docx', `${BASE}/files/reports/st-1.docx`],
    ['files/reports/st-1.docx', `${BASE}/files/reports/st-1.docx`],
    [`${BASE}/files/a.xlsx`, `${BASE}/files/a.xlsx`],
    ['/files/a.docx?v=2', `${BASE}/files/a.docx?v=2`],
    // Joined as text these would name another host ("http://10.0.0.5:8080@evil.com/...").
    ['@evil.com/x.docx', `${BASE}/@evil.com/x.docx`],
  ])('%s is the file %s', (url, address) => {
    expect(resolveServerFile(url, BASE)).toBe(address);
  });

  it.each([
    ['another host', 'http://evil.com/a.docx'],
    ['another port', 'http://10.0.0.5:9090/a.docx'],
    ['another scheme', 'https://10.0.0.5:8080/a.docx'],
    ['protocol-relative', '//evil.com/a.docx'],
    ['backslashes', '\\\\evil.com/a.docx'],
    ['slash-backslash', '/\\evil.com/a.docx'],
    ['a script', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a hidden tab', '/\t/evil.com/a.docx'],
    ['credentials', `http://u:p@10.0.0.5:8080/a.docx`],
    ['empty', ''],
    ['blank', '   '],
    ['not a text', 42],
    ['absent', undefined],
  ])('%s is refused', (_what, url) => {
    expect(resolveServerFile(url, BASE)).toBeNull();
  });
});

describe('localFileName', () => {
  it.each([
    ['类型分析报告_3.docx', undefined, '类型分析报告_3.docx'],
    ['../../etc/passwd', undefined, 'passwd'],
    ['reports/2025/统计.xlsx', undefined, '统计.xlsx'],
    ['..\\..\\win.ini', undefined, 'win.ini'],
    ['a\u0000b.docx', undefined, 'ab.docx'],
    // Nothing usable in the name: the address's own last component, then a fixed name.
    ['..', '/files/reports/st-3.docx', 'st-3.docx'],
    ['reports/', '/files/reports/st-3.docx', 'st-3.docx'],
    ['.', '/files/%E7%BB%9F%E8%AE%A1.xlsx', '统计.xlsx'],
    ['', undefined, '下载文件'],
    [null, '/', '下载文件'],
    [undefined, '/files/..', '下载文件'],
  ])('%j (address %s) is stored as %s', (name, url, expected) => {
    expect(localFileName(name, url)).toBe(expected);
  });
});

describe('openRemoteFile', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const setup = (fetchImpl: OpenRemoteFileDeps['fetch']) => {
    const deps = { fetch: vi.fn(fetchImpl), open: vi.fn(), notify: vi.fn() };
    return deps;
  };
  const blob = new Blob(['PK'], { type: 'application/octet-stream' });

  it('downloads from the server and opens the file under its last name component', async () => {
    const deps = setup(async () => ({ status: 200, blob }));
    await expect(openRemoteFile('/files/reports/st-1.docx', 'x/../类型分析报告_1.docx', {}, deps)).resolves.toBe(true);
    expect(deps.fetch).toHaveBeenCalledWith(`${location.origin}/files/reports/st-1.docx`, expect.any(AbortSignal));
    expect(deps.open).toHaveBeenCalledWith(blob, '类型分析报告_1.docx');
    expect(deps.notify).not.toHaveBeenCalled();
  });

  // The fakes hand over a body with every status: the opener must read the status itself.
  it.each<[string, OpenRemoteFileDeps['fetch']]>([
    ['a 404', async () => ({ status: 404, blob: new Blob(['{"code":404}'], { type: 'application/json' }) })],
    ['a 201', async () => ({ status: 201, blob })],
    ['a 304', async () => ({ status: 304, blob })],
    ['a 200 without a body', async () => ({ status: 200, blob: null })],
    ['a broken transfer', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s shows "打开文件失败" and opens nothing', async (_what, fetchImpl) => {
    const deps = setup(fetchImpl);
    await expect(openRemoteFile('/files/a.docx', 'a.docx', {}, deps)).resolves.toBe(false);
    expect(deps.notify).toHaveBeenCalledWith(OPEN_FAILED);
    expect(deps.open).not.toHaveBeenCalled();
  });

  it('refuses an address off the server without downloading', async () => {
    const deps = setup(async () => ({ status: 200, blob }));
    await expect(openRemoteFile('//evil.com/a.docx', 'a.docx', {}, deps)).resolves.toBe(false);
    expect(deps.fetch).not.toHaveBeenCalled();
    expect(deps.notify).toHaveBeenCalledWith(OPEN_FAILED);
  });

  it('gives up after 60 seconds even when the transfer never ends', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const deps = setup((_url, s) => {
      signal = s;
      return new Promise<FetchedFile>(() => {});
    });
    let result: boolean | undefined;
    void openRemoteFile('/files/a.docx', 'a.docx', {}, deps).then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(59_999);
    expect([result, signal?.aborted]).toEqual([undefined, false]);
    expect(deps.notify).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([result, signal?.aborted]).toEqual([false, true]);
    expect(deps.notify).toHaveBeenCalledWith(OPEN_FAILED);
    expect(deps.open).not.toHaveBeenCalled();
  });

  it("stops quietly on the caller's cancel, but a caller's deadline still tells the user", async () => {
    const ctl = new AbortController();
    const deps = setup(() => new Promise<FetchedFile>(() => {}));
    const run = openRemoteFile('/files/a.docx', 'a.docx', { signal: ctl.signal }, deps);
    ctl.abort();
    await expect(run).resolves.toBe(false);
    expect(deps.notify).not.toHaveBeenCalled();
    expect(deps.open).not.toHaveBeenCalled();

    const late = new AbortController();
    const again = openRemoteFile('/files/a.docx', 'a.docx', { signal: late.signal }, deps);
    late.abort(new DOMException('timed out', 'TimeoutError'));
    await expect(again).resolves.toBe(false);
    expect(deps.notify).toHaveBeenCalledWith(OPEN_FAILED);
  });

  it('opens nothing when the caller cancelled while the file arrived', async () => {
    const ctl = new AbortController();
    const deps = setup(async () => {
      ctl.abort();
      return { status: 200, blob: new Blob(['x']) };
    });
    await expect(openRemoteFile('/files/a.docx', 'a.docx', { signal: ctl.signal }, deps)).resolves.toBe(false);
    expect(deps.open).not.toHaveBeenCalled();
    expect(deps.notify).not.toHaveBeenCalled();
  });
});
