import type { Scene, Shape } from '../custom/canvas/scene';

/** The shapes of one kind in a scene, in painting order. */
export function shapesOf<K extends Shape['kind']>(scene: Scene, kind: K): Extract<Shape, { kind: K }>[] {
  return scene.filter((s): s is Extract<Shape, { kind: K }> => s.kind === kind);
}

/**
 * The kinds of a scene in painting order, each run of one kind with its length, so a shape added
 * to a run shows as plainly as one out of order.
 */
export function paintOrder(scene: Scene, name: (s: Shape) => string = (s) => s.kind): [string, number][] {
  const runs: [string, number][] = [];
  for (const n of scene.map(name)) {
    const last = runs.at(-1);
    if (last && last[0] === n) last[1]++;
    else runs.push([n, 1]);
  }
  return runs;
}

/** The size in pixels a text's font names. */
export function fontSize(font: string): number {
  return Number.parseFloat(/([\d.]+)px/.exec(font)?.[1] ?? 'NaN');
}
