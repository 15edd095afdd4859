import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Store } from '../../custom/store';
import { CurvePanels } from './TzCurve';

/** Codes changed in place, as the recording does. */
class Codes extends Store {
  list: number[] = [];
  set(codes: number[]) {
    this.list.length = 0;
    this.list.push(...codes);
    this.changed();
  }
}

const codesOf = (c: Codes) => c.list;

function setup(first: number[], panels = 1) {
  const store = new Codes();
  store.set(first);
  render(<CurvePanels store={store} codesOf={codesOf} panels={panels} width={360} />);
  const spies = screen.getAllByRole('img').map((el) => {
    const ctx = (el as HTMLCanvasElement).getContext('2d') as CanvasRenderingContext2D;
    return { clear: vi.spyOn(ctx, 'clearRect'), line: vi.spyOn(ctx, 'lineTo') };
  });
  /** Sets the codes and says how each panel painted: anew (cleared) and how many segments. */
  const paint = (codes: number[]) => {
    for (const s of spies) {
      s.clear.mockClear();
      s.line.mockClear();
    }
    store.set(codes);
    return spies.map((s) => ({ cleared: s.clear.mock.calls.length > 0, segments: s.line.mock.calls.length }));
  };
  return { paint };
}

describe('curve panels', () => {
  it('paint only the new segment of an added code, and anew after an undo, without a render', () => {
    const { paint } = setup([4]);
    expect(paint([4, 5])).toEqual([{ cleared: false, segments: 1 }]);
    expect(paint([4, 5, 9])).toEqual([{ cleared: false, segments: 1 }]);
    // Undo: the removed point must go, so the whole panel is painted again.
    expect(paint([4, 5])[0].cleared).toBe(true);
    // Another code in place of the last one is not an addition either.
    expect(paint([4, 6])[0].cleared).toBe(true);
    // Codes that grew from another start are painted anew too.
    expect(paint([4, 5, 9])[0].cleared).toBe(true);
    expect(screen.getByRole('img', { name: '数据曲线第1至5分钟,共3个编码' })).toBeInTheDocument();
  });

  it('a code in the second panel leaves the first one as it is', () => {
    const full = Array.from({ length: 100 }, (_, i) => (i % 10) + 1);
    const { paint } = setup(full, 2);
    expect(paint([...full, 3])).toEqual([
      { cleared: false, segments: 0 },
      { cleared: false, segments: 0 },
    ]);
    expect(paint([...full, 3, 7])).toEqual([
      { cleared: false, segments: 0 },
      { cleared: false, segments: 1 },
    ]);
    expect(screen.getByRole('img', { name: '数据曲线第6至10分钟,共2个编码' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '数据曲线第1至5分钟,共100个编码' })).toBeInTheDocument();
  });
});
