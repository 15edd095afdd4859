/*
 * Checks the numbers behind three displays without rendering them: axis and bar labels of the
 * event chart, percentage pairs, and the geometry of the verdict scale. The pairs come either
 * straight from part and total minutes or from a record whose `init` has run. The scale tests feed
 * canvas metrics and a value into the layout, then compare positions with independently worked
 * coordinates.
 */
import { describe, expect, it } from 'vitest';
import { bottomLabel, eventBarOption, leftLabel, valueLabel } from './eventChart';
import { itValues, sharePair, viewValues } from './possibility';
import { RecordStruct } from './RecordStruct';
import { labelLefts, scaleLayout } from './verdictScale';

describe('teaching-events chart', () => {
  it('labels events 1..9, whole five minutes up to 45, and bars with one decimal', () => {
    expect([bottomLabel(0), bottomLabel(8), bottomLabel(9), bottomLabel(-1)]).toEqual(['1', '9', '', '']);
    expect([leftLabel(0), leftLabel(45), leftLabel(46), leftLabel(7)]).toEqual(['0分', '45分', '', '']);
    expect([valueLabel(0), valueLabel(0.5), valueLabel(10), valueLabel(45)]).toEqual(['', '0.5', '10.0', '45.0']);
  });

  it('draws the minutes of each event under an axis end of 46', () => {
    const option = eventBarOption([0.5, 0, 0, 0, 45, 0, 0, 2.5, 0]);
    const bar = option.series as { data: number[]; barWidth: number; silent: boolean }[];
    expect(bar[0].data).toEqual([0.5, 0, 0, 0, 45, 0, 0, 2.5, 0]);
    expect([bar[0].barWidth, bar[0].silent]).toEqual([25, true]);
    expect(option.yAxis).toMatchObject({ min: 0, max: 46, interval: 5 });
  });
});

describe('teaching-possibility shares', () => {
  // The second number is what remains of 100 after rounding the first, so a pair with recorded
  // time adds up to 100: 1 of 8 is 12.5, giving 13 and 87.
  it.each([
    [4.5, 10, [45, 55]],
    [1, 3, [33, 67]],
    [1, 8, [13, 87]],
    [3, 3, [100, 0]],
    [0, 0, [0, 0]],
  ])('%s of %s minutes gives %j', (part, total, pair) => {
    expect(sharePair(part, total)).toEqual(pair);
  });

  it('a view with nothing recorded shows zero shares, not another view’s', () => {
    const r = new RecordStruct();
    // Row 1 is teacher code 2, which is starred, and row 0 is code 1, which is not: 0.5 of 1.0
    // minute gives 50. The student grid adds zero to both sides of the whole-lesson share, so that
    // view matches the teacher's.
    r.structureFlagList[1][0] = true;
    r.structureFlagList[0][1] = true;
    r.init();
    expect(viewValues(r, 'teacher')).toEqual([50, 50]);
    expect(viewValues(r, 'student')).toEqual([0, 0]);
    expect(viewValues(r, 'whole')).toEqual([50, 50]);
    expect(itValues(r)).toEqual([0, 0]);
  });
});

describe('verdict scale layout', () => {
  const metrics = { width: 360, dw: 360 / 1080, dh: 640 / 1920 };

  it('splits 0.8 of the width into the six verdict zones from 5 to 65 height units', () => {
    const l = scaleLayout(metrics, 0);
    const table = 288;
    const left = 36 + 10 * metrics.dw;
    expect(l.zones.map((z) => Math.round((z.w / table) * 100))).toEqual([5, 15, 30, 35, 10, 5]);
    expect(l.zones[0].x).toBeCloseTo(left);
    expect(l.zones[5].x + l.zones[5].w).toBeCloseTo(left + table);
    expect(l.zones[0].y).toBeCloseTo(5 * metrics.dh);
    expect(l.zones[0].h).toBeCloseTo(60 * metrics.dh);
    expect(l.labels.map((x) => x.text)).toEqual([
      '必须改进',
      '重点关注',
      '需要注意',
      '继续努力',
      '值得肯定',
      '可以推广',
    ]);
  });

  it.each([
    [360, 640],
    [390, 844],
    [412, 915],
    [1080, 1920],
  ])('at %i x %i no label runs into its neighbour or off the canvas', (width, height) => {
    const l = scaleLayout({ width, dw: width / 1080, dh: height / 1920 }, 0);
    // Each verdict has four full-width characters, so a label's width is estimated as four font
    // sizes, centred on `cx`.
    const boxes = l.labels.map((x) => [x.cx - (4 * x.fontSize) / 2, x.cx + (4 * x.fontSize) / 2]);
    expect(boxes[0][0]).toBeGreaterThanOrEqual(0);
    expect(boxes[5][1]).toBeLessThanOrEqual(width);
    // Neighbours need a gap of half a font size; the 1e-9 absorbs floating-point error.
    for (let i = 1; i < 6; i++)
      expect(boxes[i][0] - boxes[i - 1][1]).toBeGreaterThanOrEqual(l.labels[i].fontSize / 2 - 1e-9);
  });

  // Labels are 40 wide, 5 apart and must end by 195. For 0, 150, 160 the last is pulled back to
  // 195 - 40 = 155, and the middle one then to 155 - 45 = 110.
  it.each<[string, number[], number[]]>([
    ['apart: each where it wants to be', [0, 50, 100], [0, 50, 100]],
    ['too close: pushed right', [0, 30, 100], [0, 45, 100]],
    ['a chain: pushed right one after the other', [0, 10, 20], [0, 45, 90]],
    ['past the right edge: pulled back', [0, 150, 160], [0, 110, 155]],
    ['past the left edge: moved in', [-15, 50, 100], [0, 50, 100]],
  ])('label edges, %s', (_what, wanted, lefts) => {
    expect(labelLefts(wanted, [40, 40, 40], 5, 195)).toEqual(lefts);
  });

  it.each([
    [0, 0],
    [45, 0.45],
    [100, 1],
  ])('puts the marker for %s at %s of the scale, mid-band', (v, f) => {
    const l = scaleLayout(metrics, v);
    expect(l.marker.cx).toBeCloseTo(36 + 10 * metrics.dw + 288 * f);
    // The expression reduces to 35 height units, the middle of a band running from 5 to 65.
    expect(l.marker.cy).toBeCloseTo(2 + (70 * metrics.dh - 4) / 2);
  });
});
