import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

// No requestIdleCallback here: the grid painted ahead waits for a timer.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const TWENTY = 'TS'.repeat(10);
const ROW = 360 / 21;

function setup(first: string) {
  const store = new Codes();
  store.set(first);
  render(<StGrid store={store} codesOf={(s) => s.list} width={360} fontSize={25 / 3} />);
  const box = screen.getByRole('img');
  const canvases = [...box.querySelectorAll('canvas')];
  const spies = canvases.map((c) => {
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    return { clear: vi.spyOn(ctx, 'clearRect'), text: vi.spyOn(ctx, 'fillText') };
  });
  /** The canvas on show: the other one waits shrunk behind it. */
  const shown = () => canvases.findIndex((c) => c.style.transform === '');
  /** What the canvases painted since the last look: anew (cleared) and which texts. */
  const painted = () =>
    spies.map((s) => {
      const seen = { cleared: s.clear.mock.calls.length > 0, texts: s.text.mock.calls.map((c) => c[0]).join('') };
      s.clear.mockClear();
      s.text.mockClear();
      return seen;
    });
  /** Sets the codes; says how the canvas then on show painted, and how tall the grid is in rows. */
  const paint = (codes: string) => {
    painted();
    act(() => store.set(codes));
    return { ...painted()[shown()], rows: Math.round(Number.parseFloat(box.style.height) / ROW) };
  };
  /** The browser has nothing else to do: the grid of the next row is painted ahead. */
  const idle = () => act(() => vi.advanceTimersByTime(100));
  return { box, shown, painted, paint, idle };
}

describe('record grid', () => {
  it('paints only the cell of an added code, and anew after an undo or a replaced code', () => {
    const { paint } = setup('T');
    expect(paint('TS')).toEqual({ cleared: false, texts: 'S', rows: 2 });
    expect(paint('TST')).toEqual({ cleared: false, texts: 'T', rows: 2 });
    // Undo: the removed code must go; the lines and heads come from the cached background.
    expect(paint('TS')).toEqual({ cleared: true, texts: 'TS', rows: 2 });
    expect(paint('TT')).toEqual({ cleared: true, texts: 'TT', rows: 2 });
    expect(screen.getByRole('img', { name: '数据记录表,共2条' })).toBeInTheDocument();
  });

  it('opens a row by showing the grid painted ahead, which then paints only the new code', () => {
    const { shown, painted, paint, idle } = setup(`${TWENTY.slice(0, 19)}`);
    expect(paint(TWENTY)).toEqual({ cleared: false, texts: 'S', rows: 2 });
    const before = shown();
    idle();
    // Painted ahead, one row taller, with the twenty codes; the grid shown paints nothing.
    expect(painted()[1 - before]).toEqual({ cleared: true, texts: TWENTY });
    expect(paint(`${TWENTY}T`)).toEqual({ cleared: false, texts: 'T', rows: 3 });
    expect(shown()).toBe(1 - before);
    expect(screen.getByRole('img', { name: '数据记录表,共21条' })).toBeInTheDocument();
  });

  type Grid = ReturnType<typeof setup>;
  it.each<[string, (g: Grid) => string]>([
    ['nothing was painted ahead', () => TWENTY],
    [
      'its last code was replaced since it was painted ahead',
      ({ idle, paint }) => {
        idle();
        const replaced = `${TWENTY.slice(0, 19)}T`;
        paint(replaced);
        return replaced;
      },
    ],
  ])('paints the whole grid at its new height when %s', (_name, prepare) => {
    const grid = setup(TWENTY);
    const codes = `${prepare(grid)}T`;
    expect(grid.paint(codes)).toEqual({ cleared: true, texts: codes, rows: 3 });
  });

  it.each([
    // The grid of two rows still holds the twenty codes: it is shown again as it is.
    ['at once', false, { cleared: false, texts: '', rows: 2 }],
    // By then it was painted ahead at four rows: the grid shown is painted anew at two.
    ['after a rest', true, { cleared: true, texts: TWENTY, rows: 2 }],
  ])('takes the row of an undone 21st code away again, undone %s', (_name, rest, expected) => {
    const { paint, idle } = setup(TWENTY);
    idle();
    paint(`${TWENTY}T`);
    if (rest) idle();
    expect(paint(TWENTY)).toEqual(expected);
    expect(screen.getByRole('img', { name: '数据记录表,共20条' })).toBeInTheDocument();
  });
});
