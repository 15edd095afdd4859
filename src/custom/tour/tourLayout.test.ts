/*
 * Feeds fixed rectangles to the pure layout function, with a 300 by 100 box on a 360 by 640
 * overlay. One table covers the sides the box can take around a visible target, the other the
 * targets that count as not visible.
 */
import { describe, expect, it } from 'vitest';
import { tourLayout } from './tourLayout';

describe('tourLayout', () => {
  const bounds = { width: 360, height: 640 };
  const box = { width: 300, height: 100 };
  it.each([
    [
      'below a target near the top',
      { left: 20, top: 60, width: 100, height: 40 },
      { left: 16, top: 56, width: 108, height: 48 },
      { left: 0, top: 104 },
    ],
    [
      'above a target near the bottom',
      { left: 200, top: 560, width: 100, height: 40 },
      { left: 196, top: 556, width: 108, height: 48 },
      { left: 60, top: 456 },
    ],
    [
      'centred on a mid target',
      { left: 130, top: 300, width: 100, height: 20 },
      { left: 126, top: 296, width: 108, height: 28 },
      { left: 30, top: 324 },
    ],
    [
      'kept on screen over a target that fills it',
      { left: 0, top: 0, width: 360, height: 600 },
      { left: 0, top: 0, width: 360, height: 604 },
      { left: 30, top: 540 },
    ],
  ])('places the box %s', (_what, target, hole, place) => {
    // In the last case only 36 is free below and 0 above, so the box would start at 604 and is
    // clamped to 640 - 100 = 540.
    const l = tourLayout(target, box, bounds);
    expect(l.hole).toEqual(hole);
    expect(l.box).toEqual({ ...place, width: 300, height: 100 });
  });

  it.each([
    ['missing', null],
    ['of no size (hidden)', { left: 10, top: 10, width: 0, height: 0 }],
    ['scrolled off screen', { left: 10, top: 700, width: 50, height: 20 }],
  ])('centres the box without a hole when the target is %s', (_what, target) => {
    // Centring gives (360 - 300) / 2 = 30 and (640 - 100) / 2 = 270.
    expect(tourLayout(target, box, bounds)).toEqual({
      hole: null,
      box: { left: 30, top: 270, width: 300, height: 100 },
    });
  });
});
