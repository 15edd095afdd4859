/** Where the tour's cut-out and explanation box go; pure geometry in the overlay's coordinates. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TourLayout {
  /** The cut-out around the target, or null while the target is not on screen. */
  hole: Rect | null;
  box: Rect;
}

/** Space left around the highlighted element. */
const HOLE_PADDING = 4;

function clamp(v: number, lo: number, hi: number): number {
  return hi < lo ? (lo + hi) / 2 : Math.min(Math.max(v, lo), hi);
}

/**
 * Places the cut-out and the explanation box in the overlay's own coordinates. The box goes
 * below its target when it fits there, else above, else on the roomier side kept on screen;
 * horizontally it is centred on the target and kept inside the overlay.
 */
export function tourLayout(
  target: Rect | null,
  box: { width: number; height: number },
  bounds: { width: number; height: number },
  padding = HOLE_PADDING,
): TourLayout {
  const w = box.width;
  const h = box.height;
  const visible =
    target &&
    target.width > 0 &&
    target.height > 0 &&
    target.left < bounds.width &&
    target.top < bounds.height &&
    target.left + target.width > 0 &&
    target.top + target.height > 0;
  if (!visible) {
    return { hole: null, box: { left: (bounds.width - w) / 2, top: (bounds.height - h) / 2, width: w, height: h } };
  }
  const left = Math.max(target.left - padding, 0);
  const top = Math.max(target.top - padding, 0);
  const right = Math.min(target.left + target.width + padding, bounds.width);
  const bottom = Math.min(target.top + target.height + padding, bounds.height);
  const hole = { left, top, width: right - left, height: bottom - top };

  const boxLeft = clamp(left + hole.width / 2 - w / 2, 0, bounds.width - w);
  const below = bounds.height - bottom;
  const above = top;
  let boxTop: number;
  if (below >= h) boxTop = bottom;
  else if (above >= h) boxTop = top - h;
  else boxTop = clamp(below >= above ? bottom : top - h, 0, bounds.height - h);
  return { hole, box: { left: boxLeft, top: boxTop, width: w, height: h } };
}

export function sameRect(a: Rect | null, b: Rect | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

export function toRect(r: DOMRect | { left: number; top: number; width: number; height: number }): Rect {
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}
