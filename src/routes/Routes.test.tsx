/*
 * Exercises the route table and the lazy pages that `page` makes. The table tests call the route
 * generator and inspect the elements it builds without rendering them. The loading tests render a
 * page around a mocked loader and count its calls, which tells a fetch, a retry and a reuse apart.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { dialogCode } from '../custom/dialogs/dialogCode';
import { toastCode } from '../platform/toast';
import { RouteNames } from './names';
import { PageErrorBoundary } from './PageErrorBoundary';
import { page, Routes } from './Routes';

/** The page element inside the route's error boundary. */
function pageOf(node: unknown): ReactElement<Record<string, unknown>> {
  // Follows `children` down until they are no longer a single element: for the history route the
  // boundary's child is `History`, which has no children, so `History` is returned. A missing
  // route gives undefined here and throws.
  if (!isValidElement(node)) throw new Error('no element');
  const el = node as ReactElement<{ children?: unknown }>;
  const inner = el.props.children;
  return isValidElement(inner) ? pageOf(inner) : (el as ReactElement<Record<string, unknown>>);
}

describe('Routes', () => {
  it('holds the nine names in their order', () => {
    // A Map yields its keys in insertion order, so this pins the order as well as the names.
    expect([...Routes.routes.keys()]).toEqual([
      '/homepage',
      '/privacypolicy',
      '/messageboard',
      '/stmain',
      '/jgmain',
      '/tzmain',
      '/statistics',
      '/individualityMain',
      '/history',
    ]);
    expect(Object.values(RouteNames)).toEqual([...Routes.routes.keys()]);
  });

  // The lookup is an exact Map match, so '/HomePage' differs from '/homepage' by case alone and
  // still finds nothing.
  it.each(['/nowhere', '/', '/HomePage', ''])('gives no route for %j', (name) => {
    expect(Routes.onGeneraterRoute({ name })).toBeNull();
  });

  it('hands "/history" its arguments, or leaves arguMents unset', () => {
    const withCode = Routes.onGeneraterRoute({ name: '/history', arguments: { history: '2' } });
    const plain = Routes.onGeneraterRoute({ name: '/history' });
    expect(pageOf(withCode?.build()).props.arguMents).toEqual({ history: '2' });
    expect(pageOf(plain?.build()).props.arguMents).toBeUndefined();
  });

  it('a page whose code fails to load shows the notice once, and 重试 fetches it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const expected = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', expected);
    // Only the first call rejects; later calls resolve, so the second fetch can succeed.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <p>页面内容</p>);
    const Lazy = page(load);
    render(
      <PageErrorBoundary>
        <Lazy />
      </PageErrorBoundary>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('页面加载失败');
    // Give a retry loop the time to show itself.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // A failed load is not remembered, so any remount would fetch again; a count of 1 shows the
    // notice stays put until the user acts.
    expect(load).toHaveBeenCalledTimes(1);
    // Retry raises `attempt` from 0 to 1, and the changed key mounts the page without its stored
    // failure.
    await act(() => userEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(await screen.findByText('页面内容')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    window.removeEventListener('error', expected);
    vi.restoreAllMocks();
  });

  it('a page opening fetches the notice and dialog code too, so a later failure offline can still be told', async () => {
    const toasts = vi.spyOn(toastCode, 'load');
    const dialogs = vi.spyOn(dialogCode, 'load');
    const Lazy = page(() => Promise.resolve(() => <p>页面内容</p>));
    // Making a page only wraps its loader; fetching waits for the first render.
    expect(toasts).not.toHaveBeenCalled();
    render(<Lazy />);
    expect(await screen.findByText('页面内容')).toBeInTheDocument();
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(dialogs).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('a page fetches the pages it leads to as it opens, and only then', async () => {
    const loadNext = vi.fn(() => Promise.resolve(() => <p>下一页</p>));
    const Next = page(loadNext);
    const Lazy = page(() => Promise.resolve(() => <p>页面内容</p>), [Next]);
    expect(loadNext).not.toHaveBeenCalled();
    render(<Lazy />);
    expect(await screen.findByText('页面内容')).toBeInTheDocument();
    expect(loadNext).toHaveBeenCalledTimes(1);
    // Opening the page it led to takes the code already fetched.
    render(<Next />);
    expect(await screen.findByText('下一页')).toBeInTheDocument();
    // Preloading and opening share one loader, so the count stays at 1.
    expect(loadNext).toHaveBeenCalledTimes(1);
  });
});
