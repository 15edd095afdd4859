/*
 * Mounts the overlay inside a clickable page and counts the clicks that reach the page's handlers,
 * then checks that an empty message still leaves a complete overlay.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProgressDialog } from './ProgressDialog';

describe('ProgressDialog', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('visible=%s: a tap on the page gets through %i time(s)', (visible, taps) => {
    const onTap = vi.fn();
    render(
      <div onClick={onTap}>
        <button type="button" onClick={onTap}>
          使用手册
        </button>
        <ProgressDialog visible={visible} message="正在下载..." />
      </div>,
    );
    const overlay = screen.queryByRole('alertdialog');
    if (visible) {
      expect(overlay).toHaveTextContent('正在下载...');
      // The click is dispatched on the overlay itself, so it tests the handler and not the
      // layering: without stopPropagation it would bubble to the outer div and count once.
      fireEvent.click(overlay!);
    } else {
      expect(overlay).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '使用手册' }));
    }
    // The button and the page around it would both count a tap that got through.
    expect(onTap).toHaveBeenCalledTimes(taps * 2);
  });

  it('keeps its box and spinner with an empty message', () => {
    render(<ProgressDialog visible message="" />);
    // An empty message must not unmount the overlay, since only `visible` decides that; getByRole
    // throws if it is gone.
    const overlay = screen.getByRole('alertdialog');
    expect(overlay.querySelector('.progress-dialog-spinner')).not.toBeNull();
    expect(overlay.querySelector('.progress-dialog-box')).not.toBeNull();
  });
});
