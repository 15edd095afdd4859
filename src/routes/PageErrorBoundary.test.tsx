/*
 * Renders a child that throws inside the boundary and checks that the notice takes the place of
 * that child while its sibling stays. The child is then allowed to succeed, and 重试 must bring it
 * back.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageErrorBoundary } from './PageErrorBoundary';

/**
 * Read on every render, so the test can switch the outcome between two mounts.
 */
let fail = true;
function Flaky() {
  if (fail) throw new Error('chunk failed');
  return <p>页面内容</p>;
}

describe('PageErrorBoundary', () => {
  it('shows a notice for a failed page and renders it again on 重试', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const expected = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', expected);
    fail = true;
    render(
      <div>
        <p>下面的页面</p>
        <PageErrorBoundary>
          <Flaky />
        </PageErrorBoundary>
      </div>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败');
    expect(screen.getByText('下面的页面')).toBeInTheDocument();
    // Cleared before the click, because the retry mounts Flaky again at once and it would throw a
    // second time.
    fail = false;
    await act(() => userEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(screen.getByText('页面内容')).toBeInTheDocument();
    window.removeEventListener('error', expected);
    vi.restoreAllMocks();
  });
});
