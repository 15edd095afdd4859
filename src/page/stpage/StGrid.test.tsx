import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Store } from '../../custom/store';
import { StGrid } from './StGrid';
import type { StCode } from './stRecordStruct';

/** A new list of codes on every change, as the recording keeps them. */
class Codes extends Store {
  list: readonly StCode[] = [];
  set(codes: string) {
    this.list = [...codes] as StCode[];
    this.changed();
  }
}

function setup(first: string) {
  const store = new Codes();
  store.set(first);
  render(<StGrid store={store} codesOf={(s) => s.list} width={360} fontSize={25 / 3} />);
  const canvas = screen.getByRole('img') as HTMLCanvasElement;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const spies = { clear: vi.spyOn(ctx, 'clearRect'), text: vi.spyOn(ctx, 'fillText') };
  /** Sets the codes and says how the grid painted: anew (cleared) and which texts. */
  const paint = (codes: string) => {
    spies.clear.mockClear();
    spies.text.mockClear();
    act(() => store.set(codes));
    return { cleared: spies.clear.mock.calls.length > 0, texts: spies.text.mock.calls.map((c) => c[0]).join('') };
  };
  return { canvas, paint };
}

describe('record grid', () => {
  it('paints only the cell of an added code, and anew after an undo or a replaced code', () => {
    const { paint } = setup('T');
    expect(paint('TS')).toEqual({ cleared: false, texts: 'S' });
    expect(paint('TST')).toEqual({ cleared: false, texts: 'T' });
    // Undo: the removed code must go; the lines and heads come from the cached background.
    expect(paint('TS')).toEqual({ cleared: true, texts: 'TS' });
    expect(paint('TT')).toEqual({ cleared: true, texts: 'TT' });
    expect(screen.getByRole('img', { name: '数据记录表,共2条' })).toBeInTheDocument();
  });

  it('grows by a row for the 21st code and paints itself anew at its new height', () => {
    const twenty = 'TS'.repeat(10);
    const { canvas, paint } = setup(twenty);
    const height = canvas.style.height;
    const grown = paint(`${twenty}T`);
    expect(grown.cleared).toBe(true);
    expect(grown.texts).toBe(`${twenty}T`);
    expect(Number.parseFloat(canvas.style.height)).toBeCloseTo((Number.parseFloat(height) * 3) / 2, 9);
    expect(screen.getByRole('img', { name: '数据记录表,共21条' })).toBeInTheDocument();
  });
});
