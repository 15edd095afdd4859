import { canvasFont, centredText, type Scene, type Shape } from '../../custom/canvas/scene';
import { EvaluationLevel } from './EvaluationLevel';

/** Zone colours of the verdict scale, levels 1..6. */
const ZONE_COLORS = ['#FF34CC', '#FFAB40', '#FFEB3B', '#8BC34A', '#4CAF50', '#2196F3'];
/** Label offsets in pixels from the scale's left edge; they do not scale with the screen. */
const LABEL_X = [-15, 25, 80, 160, 245, 280];
/** What a label keeps clear of the marker, in pixels. */
const LABEL_CLEARANCE = 1;
const MARKER_RADIUS = 8;

export interface ScaleMetrics {
  /** Screen width in px. */
  width: number;
  /** px per design width unit and per design height unit. */
  dw: number;
  dh: number;
}

export interface ScaleLayout {
  canvasWidth: number;
  canvasHeight: number;
  /** The zones, the labels over them, the marker over all. */
  scene: Scene;
}

export interface LabelRow {
  /** Left edges the labels want, in order. */
  wanted: readonly number[];
  /** Every label's box is as wide and as high. */
  width: number;
  height: number;
  top: number;
  /** The least space between two labels. */
  gap: number;
  /** Each label's zone, [left, right]; a label stays at least `minOverlap` over its own. */
  zones: readonly (readonly [number, number])[];
  minOverlap: number;
  canvasWidth: number;
  /** The marker, its radius grown by the clearance a label keeps from it. */
  marker: { cx: number; cy: number; r: number };
}

export interface PlacedLabel {
  left: number;
  top: number;
}

/**
 * Left edges in order, each within [lo, hi] and at least `w + gap` after the one before, each as
 * near its wanted place as the ones before it allow; null when the bounds leave no room.
 */
function ordered(wanted: readonly number[], w: number, gap: number, lo: number[], hi: number[]): number[] | null {
  const n = wanted.length;
  const least = [...lo];
  const most = [...hi];
  for (let i = 1; i < n; i++) least[i] = Math.max(least[i], least[i - 1] + w + gap);
  for (let i = n - 2; i >= 0; i--) most[i] = Math.min(most[i], most[i + 1] - w - gap);
  if (least.some((l, i) => l > most[i] + 1e-9)) return null;
  const lefts: number[] = [];
  for (let i = 0; i < n; i++) {
    const after = i > 0 ? lefts[i - 1] + w + gap : Number.NEGATIVE_INFINITY;
    lefts.push(Math.min(most[i], Math.max(least[i], wanted[i], after)));
  }
  return lefts;
}

/**
 * Where the verdict labels go. Their offsets are fixed pixels, so on a narrow phone they run
 * into each other and the marker covers one. Each label keeps its order and part of its zone and
 * moves only as far as needed: sideways, clear of its neighbours and of the marker, or, where the
 * marker stands under it, up over the marker. Of the ways that work, the one that moves the labels
 * least is taken.
 */
export function placeLabels(row: LabelRow): PlacedLabel[] {
  const { wanted, width: w, height, top, gap, zones, minOverlap, canvasWidth, marker } = row;
  const n = wanted.length;
  const lo = zones.map(([a]) => Math.max(0, a + minOverlap - w));
  const hi = zones.map(([, b]) => Math.min(canvasWidth - w, b - minOverlap));
  const at = (lefts: readonly number[], lifted = -1, liftedTop = top) =>
    lefts.map((left, i) => ({ left, top: i === lifted ? liftedTop : top }));
  const unhindered = () => at(ordered(wanted, w, gap, lo, hi) ?? wanted);

  // How far across the marker reaches at the height of the labels.
  const dy = Math.max(0, marker.cy - (top + height), top - marker.cy);
  if (dy >= marker.r) return unhindered();
  const half = Math.sqrt(marker.r * marker.r - dy * dy);
  const liftedTop = marker.cy - marker.r - height;

  let best: { lefts: number[]; lifted: number; cost: number } | undefined;
  // Labels before `split` pass left of the marker, the others right of it; a lifted one is free.
  const consider = (lifted: number, split: number) => {
    const l = [...lo];
    const h = [...hi];
    for (let i = 0; i < n; i++) {
      if (i === lifted) continue;
      if (i < split) h[i] = Math.min(h[i], marker.cx - half - w);
      else l[i] = Math.max(l[i], marker.cx + half);
    }
    const lefts = ordered(wanted, w, gap, l, h);
    if (!lefts) return;
    const cost = lefts.reduce((c, x, i) => c + Math.abs(x - wanted[i]), lifted >= 0 ? top - liftedTop : 0);
    if (!best || cost < best.cost - 1e-9) best = { lefts, lifted, cost };
  };
  for (let split = 0; split <= n; split++) consider(-1, split);
  for (let lifted = 0; lifted < n; lifted++) consider(lifted, lifted + 1);
  return best ? at(best.lefts, best.lifted, liftedTop) : unhindered();
}

/**
 * The scale and its marker for a value 0..100. The scale is 0.8 of the screen wide and centred;
 * the canvas spans the whole width so the outer labels, which reach past the scale, still show.
 * Where the marker reaches up to the labels, the canvas keeps room above them for a lifted one.
 */
export function scaleLayout({ width, dw, dh }: ScaleMetrics, value: number): ScaleLayout {
  const tableWidth = 0.8 * width;
  const origin = (width - tableWidth) / 2;
  const marginLeft = 10 * dw;
  const tableHeight = 70 * dh;
  // Rows of one cell with margins larger than half the height: the band reaches upwards from the margin.
  const marginTop = 65 * dh;
  const cellHeight = tableHeight - 2 * marginTop;
  const bandTop = Math.min(marginTop, marginTop + cellHeight);
  const fontSize = 25 * dw;
  const markerTop = 2;
  const markerCy = markerTop + (tableHeight - 2 * markerTop) / 2;
  const reach = MARKER_RADIUS + LABEL_CLEARANCE;
  // The same for every value, so that the page does not shift as the marker moves.
  const headroom = Math.max(0, fontSize - (markerCy - reach));
  const v = Math.min(Math.max(value, 0), 100);
  const markerCx = origin + marginLeft + (tableWidth * v) / 100;
  const zones = EvaluationLevel.map((z) => ({
    x: origin + marginLeft + (tableWidth * z.from) / 100,
    y: headroom + bandTop,
    w: (tableWidth * (z.to - z.from)) / 100,
    h: Math.abs(cellHeight),
  }));
  const labelWidth = 4 * fontSize;
  const placed = placeLabels({
    wanted: LABEL_X.map((x) => origin + x),
    width: labelWidth,
    height: fontSize,
    top: headroom,
    // A character apart, so that two verdicts never read as one.
    gap: fontSize,
    zones: zones.map((z) => [z.x, z.x + z.w] as const),
    minOverlap: fontSize / 2,
    canvasWidth: width,
    marker: { cx: markerCx, cy: headroom + markerCy, r: reach },
  });
  const font = canvasFont(fontSize, 'sans-serif');
  const scene: Shape[] = zones.map((z, i) => ({ kind: 'rect', ...z, fill: ZONE_COLORS[i] }));
  EvaluationLevel.forEach((z, i) => {
    scene.push(centredText(z.text, placed[i].left + labelWidth / 2, placed[i].top, font, 'top'));
  });
  scene.push({ kind: 'circle', x: markerCx, y: headroom + markerCy, r: MARKER_RADIUS, fill: '#F44336' });
  return { canvasWidth: width, canvasHeight: 40 + headroom, scene };
}
