import type { Scene, Shape } from '../custom/canvas/scene';

/** The shapes of one kind in a scene, in painting order. */
export function shapesOf<K extends Shape['kind']>(scene: Scene, kind: K): Extract<Shape, { kind: K }>[] {
  return scene.filter((s): s is Extract<Shape, { kind: K }> => s.kind === kind);
}

/** The kinds of a scene in painting order, a run of one kind written once. */
export function paintOrder(scene: Scene, name: (s: Shape) => string = (s) => s.kind): string[] {
  return scene.map(name).filter((n, i, all) => n !== all[i - 1]);
}

/** The size in pixels a text's font names. */
export function fontSize(font: string): number {
  return Number.parseFloat(/([\d.]+)px/.exec(font)?.[1] ?? 'NaN');
}
