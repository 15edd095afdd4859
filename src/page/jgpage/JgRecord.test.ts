import { describe, expect, it } from 'vitest';
import { slotScrollLeft } from './JgRecord';

// The name column is 120 px wide and each slot column 10 px; two columns stay free beside the current one.
describe('the sideways scroll that keeps the current column in view', () => {
  it.each([
    // slot, scroll, view width -> scroll
    [0, 0, 358, 0],
    [20, 0, 358, 0],
    [21, 0, 358, 2],
    [22, 0, 358, 12],
    [40, 0, 358, 192],
    [79, 0, 358, 582],
    [40, 192, 358, 192],
    // A column left of the view (an undo, or the observer scrolled on) shows again with room before it,
    // near the start with the names.
    [10, 600, 358, 200],
    [2, 600, 358, 0],
    [0, 600, 358, 0],
    [24, 0, 160, 230],
  ])('slot %i, scrolled to %i in %i px: %i', (slot, scrollLeft, width, expected) => {
    const left = slotScrollLeft(slot, scrollLeft, width);
    expect(left).toBe(expected);
    const column = 120 + 10 * slot;
    expect(column).toBeGreaterThanOrEqual(left);
    expect(column + 10).toBeLessThanOrEqual(left + width);
  });
});
