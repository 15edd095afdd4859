/*
 * Pins the numbers and geometry behind the two result pages: axis and bar labels of the event
 * chart, rounding of the percentage pairs, and placement of the zones, labels and marker on the
 * verdict scale. The scale tests work on the scene data that scaleLayout returns, so they need no
 * canvas. One helper turns a scene into named parts, and another lists every broken spacing rule
 * as text, which lets a sweep over marker positions compare with an empty list. The placeLabels
 * tests use small hand-made rows whose results can be worked out on paper.
 */
import { describe, expect, it } from 'vitest';
import { fontSize, paintOrder, shapesOf } from '../../test/scenes';
import { bottomLabel, eventBarOption, leftLabel, valueLabel } from './eventChart';
import { itValues, sharePair, viewValues } from './possibility';
import { RecordStruct } from './RecordStruct';
import { placeLabels, type ScaleMetrics, scaleLayout } from './verdictScale';

describe('teaching-events chart', () => {
  it('labels events 1..9, whole five minutes up to 45, and bars with one decimal', () => {
    expect([bottomLabel(0), bottomLabel(8), bottomLabel(9), bottomLabel(-1)]).toEqual(['1', '9', '', '']);
    // 46 is the end of the axis but lies past 45, so it gets no text; 7 is in range but not a
    // multiple of five.
    expect([leftLabel(0), leftLabel(45), leftLabel(46), leftLabel(7)]).toEqual(['0分', '45分', '', '']);
    // Zero formats as 0.0, which is turned into an empty text so that events without minutes carry
    // no label.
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

// The second share is what is left of 100, not a rounding of its own: 1 of 8 is 12.5, shown as 13
// with 87, where rounding both would give 13 and 88. A total of 0 gives two zeros instead of a
// division by zero.
describe('teaching-possibility shares', () => {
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
    // Row 1 is code 2, which is starred, and row 0 is code 1, which is not. Each mark is half a
    // minute, so the teacher share is 0.5 of 1, or 50. The flags are set directly here, so init
    // has to bring the minute sums up to date.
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
  // A 360 by 640 screen against 1080 by 1920 design units, so both dw and dh are one third of a
  // pixel.
  const metrics = { width: 360, dw: 360 / 1080, dh: 640 / 1920 };

  /** The layout with its zones, labels and marker picked from its scene. */
  function scaleParts(m: ScaleMetrics, value: number) {
    const l = scaleLayout(m, value);
    const marker = shapesOf(l.scene, 'circle')[0];
    return {
      ...l,
      zones: shapesOf(l.scene, 'rect'),
      labels: shapesOf(l.scene, 'text').map((t) => ({ text: t.text, cx: t.x, top: t.y, fontSize: fontSize(t.font) })),
      marker: { cx: marker.x, cy: marker.y, r: marker.r },
    };
  }

  /** The room kept above the labels for one lifted over the marker. */
  const headroom = (l: ReturnType<typeof scaleParts>) => l.canvasHeight - 40;

  it('splits 0.8 of the width into the six verdict zones from 5 to 65 height units', () => {
    const l = scaleParts(metrics, 0);
    const table = 288;
    // The scale starts a tenth of the width in, 36 px, plus ten width units, which makes about
    // 39.33 px.
    const left = 36 + 10 * metrics.dw;
    // The widths add up to 100, so the zones meet at 5, 20, 50, 85 and 95 percent.
    expect(l.zones.map((z) => Math.round((z.w / table) * 100))).toEqual([5, 15, 30, 35, 10, 5]);
    expect(l.zones[0].x).toBeCloseTo(left);
    expect(l.zones[5].x + l.zones[5].w).toBeCloseTo(left + table);
    // 8.33 px labels over a marker 16 px high whose top is 3.67 px down: 5.67 px above them.
    expect(headroom(l)).toBeCloseTo(25 / 3 + 9 - (2 + (70 / 3 - 4) / 2));
    expect(scaleParts({ width: 1080, dw: 1, dh: 1 }, 0).canvasHeight).toBe(40);
    expect(l.zones[0].y - headroom(l)).toBeCloseTo(5 * metrics.dh);
    expect(l.zones[0].h).toBeCloseTo(60 * metrics.dh);
    // The marker comes last in the scene, so it is painted over the zones and labels.
    expect(paintOrder(l.scene)).toEqual([
      ['rect', 6],
      ['text', 6],
      ['circle', 1],
    ]);
    expect(shapesOf(l.scene, 'text')[0]).toMatchObject({ align: 'center', baseline: 'top', font: /px sans-serif$/ });
    expect(l.labels[0].fontSize).toBeCloseTo(25 / 3, 9);
    expect(l.labels.map((x) => x.text)).toEqual([
      '必须改进',
      '重点关注',
      '需要注意',
      '继续努力',
      '值得肯定',
      '可以推广',
    ]);
  });

  /** Every way a layout can go wrong, as texts: empty when the labels stand clear. */
  function faults(l: ReturnType<typeof scaleParts>): string[] {
    const out: string[] = [];
    // A text's x is its centre and its y its top. Each verdict has four full-width characters, so
    // its box is taken as four font sizes wide and one high.
    const boxes = l.labels.map((x) => ({
      text: x.text,
      left: x.cx - (4 * x.fontSize) / 2,
      right: x.cx + (4 * x.fontSize) / 2,
      top: x.top,
      bottom: x.top + x.fontSize,
    }));
    const m = l.marker;
    boxes.forEach((b, i) => {
      const z = l.zones[i];
      if (b.left < 0 || b.right > l.canvasWidth || b.top < 0) out.push(`${b.text} off the canvas`);
      // A label may stick out of its zone but must overlap it by at least half a character. The
      // 1e-9 here and below absorbs floating-point error when a label stands exactly at the limit.
      if (Math.min(b.right, z.x + z.w) - Math.max(b.left, z.x) < l.labels[i].fontSize / 2 - 1e-9)
        out.push(`${b.text} off its zone`);
      // Neighbours need a gap of one full character, or two verdicts would read as one.
      if (i > 0 && b.left - boxes[i - 1].right < l.labels[i].fontSize - 1e-9) out.push(`${b.text} on its neighbour`);
      // The nearest point of the box to the marker's centre.
      const nx = Math.min(Math.max(m.cx, b.left), b.right);
      const ny = Math.min(Math.max(m.cy, b.top), b.bottom);
      // If the centre lies inside the box, the nearest point is the centre itself and the distance
      // is 0, so that case is caught too. Otherwise one pixel must stay free around the circle.
      if (Math.hypot(nx - m.cx, ny - m.cy) < m.r + 1 - 1e-9) out.push(`${b.text} under the marker`);
    });
    return out;
  }

  it.each([
    [360, 640],
    [390, 844],
    [412, 915],
    [1080, 1920],
  ])(
    'at %i x %i no label meets another, the marker or the canvas edge, wherever the marker stands',
    (width, height) => {
      const metrics = { width, dw: width / 1080, dh: height / 1920 };
      // The value is part of the compared pair, so a failing step shows which marker position
      // broke the layout.
      for (let v = 0; v <= 100; v += 0.5) expect([v, faults(scaleParts(metrics, v))]).toEqual([v, []]);
    },
  );

  it('moves a label only as far as the marker needs', () => {
    // At 412 x 915 the marker reaches a pixel into the labels' height: at 50 it stands between
    // 需要注意 and 继续努力, and the labels stand where the roomy layout puts them.
    const metrics412 = { width: 412, dw: 412 / 1080, dh: 915 / 1920 };
    const free = scaleParts({ ...metrics412, dh: 1 }, 50).labels.map((x) => x.cx);
    expect(scaleParts(metrics412, 50).labels.map((x) => x.cx)).toEqual(free);
    // At 0 the marker stands under 必须改进: that label alone moves, up over the marker.
    const at0 = scaleParts(metrics, 0);
    const top = at0.labels[1].top;
    // The marker's radius is 8 px here, so 9 px above its centre leaves one pixel between circle
    // and lifted label.
    expect(at0.labels.map((x) => x.top)).toEqual([at0.marker.cy - 9 - at0.labels[0].fontSize, top, top, top, top, top]);
    expect(at0.labels.map((x) => x.cx)).toEqual(scaleParts(metrics, 50).labels.map((x) => x.cx));
  });

  it.each<[string, number[], number[]]>([
    ['apart: each where it wants to be', [0, 50, 100], [0, 50, 100]],
    ['too close: pushed right', [0, 30, 100], [0, 45, 100]],
    ['a chain: pushed right one after the other', [0, 10, 20], [0, 45, 90]],
    ['past the right edge: pulled back', [0, 150, 160], [0, 110, 155]],
    ['past the left edge: moved in', [-15, 50, 100], [0, 50, 100]],
  ])('label edges, %s', (_what, wanted, lefts) => {
    // Labels 40 wide with a gap of 5 need left edges at least 45 apart, and on a canvas of 195 the
    // last can start no further right than 155. That is why 150 and 160 become 110 and 155. The
    // zones span the whole canvas and the marker lies far below the labels, so neither affects the
    // result.
    const row = {
      wanted,
      width: 40,
      height: 10,
      top: 0,
      gap: 5,
      zones: [
        [0, 195],
        [0, 195],
        [0, 195],
      ] as const,
      minOverlap: 0,
      canvasWidth: 195,
      marker: { cx: 0, cy: 100, r: 9 },
    };
    expect(placeLabels(row).map((p) => p.left)).toEqual(lefts);
  });

  it('lifts a label over the marker when it cannot pass it and keep to its zone', () => {
    // Passing on the left would need a left edge of 21 or less, inside the first label, which ends
    // at 40. Passing on the right would start at 79 and overlap the zone by 1 px. The lifted top
    // is 5 - 9 - 10 = -14, and the left edge moves from 30 to 45 to keep the gap of 5.
    const row = {
      wanted: [0, 30],
      width: 40,
      height: 10,
      top: 0,
      gap: 5,
      zones: [
        [0, 60],
        [40, 80],
      ] as const,
      minOverlap: 10,
      canvasWidth: 200,
      marker: { cx: 70, cy: 5, r: 9 },
    };
    // At the labels' height the marker reaches 61..79: the second label cannot pass it on either
    // side and keep 10 px over its zone, so it is lifted over the marker, clear of the first.
    expect(placeLabels(row)).toEqual([
      { left: 0, top: 0 },
      { left: 45, top: -14 },
    ]);
  });
  it.each([
    [0, 0],
    [45, 0.45],
    [100, 1],
  ])('puts the marker for %s at %s of the scale, mid-band', (v, f) => {
    // For 45 the centre is at 39.33 + 288 * 0.45, about 168.93 px.
    const l = scaleParts(metrics, v);
    expect(l.marker.cx).toBeCloseTo(36 + 10 * metrics.dw + 288 * f);
    expect(l.marker.cy - headroom(l)).toBeCloseTo(2 + (70 * metrics.dh - 4) / 2);
  });
});
