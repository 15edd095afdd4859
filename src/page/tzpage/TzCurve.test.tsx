import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CurvePanel } from './TzCurve';

function setup() {
  const view = render(<CurvePanel panelIndex={0} codes="4" width={360} />);
  const canvas = screen.getByRole('img') as HTMLCanvasElement;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const clear = vi.spyOn(ctx, 'clearRect');
  const line = vi.spyOn(ctx, 'lineTo');
  const paint = (codes: string) => {
    clear.mockClear();
    line.mockClear();
    view.rerender(<CurvePanel panelIndex={0} codes={codes} width={360} />);
    return { cleared: clear.mock.calls.length > 0, segments: line.mock.calls.length };
  };
  return { paint };
}

describe('curve panel', () => {
  it('paints only the new segment of an added code, and anew after an undo', () => {
    const { paint } = setup();
    expect(paint('4,5')).toEqual({ cleared: false, segments: 1 });
    expect(paint('4,5,9')).toEqual({ cleared: false, segments: 1 });
    // Undo: the removed point must go, so the whole panel is painted again.
    const undone = paint('4,5');
    expect(undone.cleared).toBe(true);
    // Another code in place of the last one is not an addition either.
    expect(paint('4,6').cleared).toBe(true);
    // Codes that grew from another start are painted anew too.
    expect(paint('4,5,9').cleared).toBe(true);
    expect(screen.getByRole('img', { name: '数据曲线第1至5分钟,共3个编码' })).toBeInTheDocument();
  });
});
