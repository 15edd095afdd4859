/*
 * Checks downloading and opening of files without a network or a real browser tab. `fetch` is
 * stubbed to answer with chosen statuses or to break, while `window.open`, the object address
 * functions and the anchor's click are replaced so that each route a file can take leaves a trace.
 * Fake timers make the delayed release of the address testable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchFile, openInViewer } from './files';

afterEach(() => {
  // Fake timers, the stubbed `fetch` and the spies would otherwise carry over into the next case.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('fetchFile', () => {
  it.each<[number, string, string | null]>([
    [200, 'PK-report', 'PK-report'],
    [201, 'PK-report', null],
    [204, '', null],
    [404, '{"code":404}', null],
    [500, 'oops', null],
  ])('a %i answer gives that status and the body only for 200', async (status, body, text) => {
    // The `Response` constructor throws when status 204 comes with a body, even an empty string,
    // so that row passes null.
    const fetchMock = vi.fn(async () => new Response(status === 204 ? null : body, { status }));
    vi.stubGlobal('fetch', fetchMock);
    const signal = new AbortController().signal;
    const file = await fetchFile('http://10.0.0.5:8080/files/a.docx', signal);
    expect(fetchMock).toHaveBeenCalledWith('http://10.0.0.5:8080/files/a.docx', {
      method: 'GET',
      redirect: 'follow',
      signal,
    });
    expect(file.status).toBe(status);
    expect(file.blob === null ? null : await file.blob.text()).toBe(text);
  });

  it('rejects when the transfer breaks', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(fetchFile('http://10.0.0.5:8080/files/a.docx')).rejects.toThrow('Failed to fetch');
  });
});

describe('openInViewer', () => {
  let click: ReturnType<typeof vi.spyOn>;
  let clicked: { href: string; download: string; rel: string; attached: boolean }[];
  beforeEach(() => {
    // The fake clock must be in place before `openInViewer` runs, or its release timer would be a
    // real one.
    vi.useFakeTimers();
    clicked = [];
    // Jsdom has no object addresses and would try to navigate on a click.
    URL.createObjectURL = vi.fn(() => 'blob:http://localhost/1');
    URL.revokeObjectURL = vi.fn();
    click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // `attached` has to be read during the click, because the anchor is taken out of the page
      // right after it.
      clicked.push({ href: this.href, download: this.download, rel: this.rel, attached: this.isConnected });
    });
  });

  const file = (type: string) => new Blob(['x'], { type });

  it.each(['application/pdf', 'image/png', 'text/plain'])('shows %s in a new tab without an opener', (type) => {
    // The tab starts with a real opener, so the null below proves that it was cut.
    const tab = { opener: window as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window);
    openInViewer(file(type), '使用手册.pdf');
    // There is no third argument: with 'noopener' the call would return null and the file would be
    // downloaded as well.
    expect(open).toHaveBeenCalledWith('blob:http://localhost/1', '_blank');
    expect(tab.opener).toBeNull();
    expect(click).not.toHaveBeenCalled();
  });

  it.each<[string, string, Window | null]>([
    ['a Word report', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', null],
    ['a file of no type', '', null],
    ['a PDF whose tab was blocked', 'application/pdf', null],
  ])('saves %s under its own name', (_what, type, tab) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    openInViewer(file(type), '类型分析报告_3.docx');
    // Only the PDF row gets as far as `window.open`; its null result stands for a blocked tab and
    // leads to the same download link as the other types.
    if (type !== 'application/pdf') expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([
      { href: 'blob:http://localhost/1', download: '类型分析报告_3.docx', rel: 'noopener', attached: true },
    ]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('releases the object address a minute later, not before', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    openInViewer(file(''), 'a.docx');
    // 59,999 ms is one short of the 60,000 ms delay, so the next single millisecond pins the exact
    // limit.
    vi.advanceTimersByTime(59_999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost/1');
  });
});
