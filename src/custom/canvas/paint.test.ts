/*
 * Checks the painter through the calls it makes, not through pixels. A proxy stands in for the 2D
 * context and logs method calls and style sets as strings in one list, which the painting tests
 * compare with the exact sequence expected. The tests of repainting log which drawing callback ran
 * and look at the record left for the next paint. The table tests need no context: they compare
 * cell boxes and text anchors with sums written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { leads, type Painted, paint, paintChanges } from './paint';
import type { Scene } from './scene';
import { CanvasTableConfig, cellText } from './table';

/** A context that writes down every call and every style set, in order. */
function recorder() {
  // Both traps push here, so the order between a style set and the draw that relies on it is kept.
  const calls: string[] = [];
  // `paint` reads this size to clear, which is where 720 and 300 in the expected `clearRect` come
  // from.
  const canvas = { width: 720, height: 300 };
  const ctx = new Proxy({} as CanvasRenderingContext2D, {
    get: (_t, name) =>
      name === 'canvas' ? canvas : (...args: unknown[]) => calls.push(`${String(name)}(${args.join(',')})`),
    // The value is logged but not stored, so a style cannot be read back from this context; the
    // painter has to remember what it set.
    set: (_t, name, value) => {
      calls.push(`${String(name)}=${value}`);
      // A set trap that returns a falsy value makes the assignment throw in strict mode, which
      // modules use.
      return true;
    },
  });
  return { ctx, calls };
}

const FONT = '600 12px sans-serif';

describe('the painter', () => {
  it('draws the shapes in list order, setting a style only where it changes', () => {
    const scene: Scene = [
      { kind: 'rect', x: 0, y: 0, w: 10, h: 5, fill: '#111', stroke: '#222', lineWidth: 2 },
      { kind: 'rect', x: 1, y: 1, w: 2, h: 2, fill: '#111' },
      { kind: 'text', x: 5, y: 6, text: 'T', font: FONT, align: 'center', baseline: 'middle', fill: '#000' },
      { kind: 'text', x: 9, y: 6, text: 'S', font: FONT, align: 'center', baseline: 'middle', fill: '#000' },
      {
        kind: 'path',
        rects: [{ x: 0, y: 0, w: 4, h: 4 }],
        lines: [
          [
            { x: 0, y: 2 },
            { x: 4, y: 2 },
          ],
        ],
        stroke: '#222',
        lineWidth: 1,
        cap: 'butt',
      },
      {
        kind: 'line',
        points: [
          { x: 0, y: 0 },
          { x: 1, y: 1 },
          { x: 2, y: 0 },
        ],
        stroke: '#333',
        lineWidth: 1,
        join: 'round',
      },
      { kind: 'circle', x: 3, y: 3, r: 2, fill: '#444' },
    ];
    // The ratio 2 shows up in `scale` alone: the shapes' coordinates reach the context in logical
    // pixels.
    const { ctx, calls } = recorder();
    paint(ctx, scene, 2);
    // A shape without `cap` or `join` gets round and miter. So the path's butt cap is followed by
    // a return to round for the line, while the path itself logs no `lineJoin`, as miter was
    // already set by the first rectangle.
    expect(calls).toEqual([
      'setTransform(1,0,0,1,0,0)',
      'clearRect(0,0,720,300)',
      'scale(2,2)',
      'fillStyle=#111',
      'fillRect(0,0,10,5)',
      'strokeStyle=#222',
      'lineWidth=2',
      'lineCap=round',
      'lineJoin=miter',
      'strokeRect(0,0,10,5)',
      'fillRect(1,1,2,2)',
      `font=${FONT}`,
      'textAlign=center',
      'textBaseline=middle',
      'fillStyle=#000',
      'fillText(T,5,6)',
      'fillText(S,9,6)',
      // One path for the frame and its lines, so they are stroked once.
      'lineWidth=1',
      'lineCap=butt',
      'beginPath()',
      'rect(0,0,4,4)',
      'moveTo(0,2)',
      'lineTo(4,2)',
      'stroke()',
      'strokeStyle=#333',
      'lineCap=round',
      'lineJoin=round',
      'beginPath()',
      'moveTo(0,0)',
      'lineTo(1,1)',
      'lineTo(2,0)',
      'stroke()',
      'fillStyle=#444',
      'beginPath()',
      `arc(3,3,2,0,${Math.PI * 2})`,
      'fill()',
    ]);
  });

  // The clear and the background copy come before `scale`, so they work in backing store pixels
  // and the ratio 3 does not enlarge the image. A plain string can pass for the image because the
  // recorder merely joins arguments into text.
  it.each([
    ['anew: clears the whole backing store', {}, ['setTransform(1,0,0,1,0,0)', 'clearRect(0,0,720,300)', 'scale(3,3)']],
    ['keeping what is painted', { keep: true }, ['setTransform(1,0,0,1,0,0)', 'scale(3,3)']],
    [
      'over a background, copied pixel for pixel',
      { under: 'bg' as unknown as CanvasImageSource },
      ['setTransform(1,0,0,1,0,0)', 'clearRect(0,0,720,300)', 'drawImage(bg,0,0)', 'scale(3,3)'],
    ],
  ])('paints %s', (_what, options, calls) => {
    const r = recorder();
    paint(r.ctx, [], 3, options);
    expect(r.calls).toEqual(calls);
  });

  it('strokes no line of a single point', () => {
    const r = recorder();
    paint(r.ctx, [{ kind: 'line', points: [{ x: 1, y: 1 }], stroke: '#000', lineWidth: 1 }], 1, { keep: true });
    // Keeps method calls, which end in a bracket, and drops style sets; a `beginPath` or `stroke`
    // would show here.
    expect(r.calls.filter((c) => c.endsWith(')'))).toEqual(['setTransform(1,0,0,1,0,0)', 'scale(1,1)']);
  });

  // An empty list leads any list, and equal lists lead each other. [1, 2] against [1] fails on
  // length, against [1, 3, 4] at index 1.
  it.each([
    [[], [1, 2], true],
    [[1, 2], [1, 2, 3], true],
    [[1, 2], [1, 2], true],
    [[1, 2], [1], false],
    [[1, 2], [1, 3, 4], false],
  ])('a drawing of %j is extended to %j: %s', (painted, now, extended) => {
    expect(leads(painted, now)).toBe(extended);
  });
});

describe('painting only what changed', () => {
  // Geometry is compared by identity, so the copy `{ ...G }` below counts as another one despite
  // equal contents.
  const G = { name: 'geometry' };

  /** Paints `items` after `last`; says which part of the drawing was painted. */
  function change(last: Painted<number> | null, geometry: object, dpr: number, items: number[]) {
    const ref = { current: last };
    const log: string[] = [];
    const drew = paintChanges(recorder().ctx, dpr, ref, geometry, items, {
      whole: () => {
        log.push('whole');
        return { scene: [] };
      },
      added: (from) => {
        log.push(`from ${from}`);
        return [];
      },
    });
    expect(drew).toBe(log.length > 0);
    // Also holds when nothing was painted: the old record is left in place and already equals the
    // new state.
    expect(ref.current).toEqual({ items, geometry, dpr });
    // An empty log joins to '', the result expected for unchanged items; two callbacks in one
    // paint would give a longer text and fail.
    return log.join();
  }

  // The index passed on is the painted length: [1, 2] grown to [1, 2, 3] adds from 2. In the last
  // two rows the painted items do lead the new ones, so the geometry or the ratio alone forces the
  // whole drawing.
  it.each([
    ['a first paint', null, G, 2, [1], 'whole'],
    ['the items as painted', { items: [1, 2], geometry: G, dpr: 2 }, G, 2, [1, 2], ''],
    ['an added item', { items: [1, 2], geometry: G, dpr: 2 }, G, 2, [1, 2, 3], 'from 2'],
    ['an undo', { items: [1, 2], geometry: G, dpr: 2 }, G, 2, [1], 'whole'],
    ['a replaced item', { items: [1, 2], geometry: G, dpr: 2 }, G, 2, [1, 3, 4], 'whole'],
    ['another geometry', { items: [1], geometry: G, dpr: 2 }, { ...G }, 2, [1, 2], 'whole'],
    ['another ratio', { items: [1], geometry: G, dpr: 2 }, G, 3, [1, 2], 'whole'],
  ])('after %s paints: %s', (_what, last, geometry, dpr, items, painted) => {
    expect(change(last, geometry, dpr, items)).toBe(painted);
  });

  it('sees an item added to the very list it painted', () => {
    const items = [1];
    const last = { current: null as Painted<number> | null };
    const froms: number[] = [];
    const drawing = {
      whole: () => ({ scene: [] }),
      added: (from: number) => {
        froms.push(from);
        return [];
      },
    };
    paintChanges(recorder().ctx, 1, last, G, items, drawing);
    // Grows the same array the first paint was given. Had the record kept that array instead of a
    // copy, both lengths would be 2 and the second paint would be skipped.
    items.push(2);
    paintChanges(recorder().ctx, 1, last, G, items, drawing);
    expect(froms).toEqual([1]);
  });
});

describe('table cells', () => {
  const c = new CanvasTableConfig({
    tableOuterWidth: 105,
    tableOuterHeight: 53,
    rowNums: 2,
    colNums: 4,
    marginLeft: 2,
    marginTop: 2,
    fontSize: 10,
    borderColor: '#000',
    borderWidth: 1,
  });

  it('shares the width and height left by the margins and the lines between cells', () => {
    // Three lines and two margins of 2 leave 98 of 105 for four columns, 24.5 each; one line and
    // the margins leave 48 of 53 for two rows, 24 each.
    expect([c.cellWidth, c.cellHeight]).toEqual([(105 - 3 - 4) / 4, (53 - 1 - 4) / 2]);
    expect(c.cell(1, 2)).toEqual({ x: 2 + 2 * 25.5, y: 2 + 25, w: 24.5, h: 24 });
  });

  // Row 1 starts at 27 and its centre is at 39; the top baseline lies half the font size of 10
  // higher, at 34.
  it.each([
    ['middle', 2 + 25 + 12],
    ['top', 2 + 25 + 12 - 5],
  ] as const)('centres a text on its cell on the %s baseline', (baseline, y) => {
    expect(cellText(c, 1, 2, '合计', baseline)).toEqual({
      kind: 'text',
      x: 2 + 2 * 25.5 + 24.5 / 2,
      y,
      text: '合计',
      font: '600 10px "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif',
      align: 'center',
      baseline,
      fill: '#000',
    });
  });
});
