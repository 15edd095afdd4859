/**
 * Render counters for the recording tests: every render of a page passes through its scaffold and
 * every drawing through its canvas, so counting those counts page and drawing renders. A test file
 * installs them with
 *
 *   vi.mock('../../custom/shell/PageScaffold', (real) => import('../../test/renderCounts').then((m) => m.countScaffold(real)));
 *   vi.mock('../../custom/canvas/PaintedCanvas', (real) => import('../../test/renderCounts').then((m) => m.countCanvas(real)));
 */
import type * as Canvas from '../custom/canvas/PaintedCanvas';
import type * as Scaffold from '../custom/shell/PageScaffold';

export const renders = { pages: 0, canvases: 0 };

type Original<T> = () => Promise<T>;

export async function countScaffold(importOriginal: Original<typeof Scaffold>): Promise<typeof Scaffold> {
  const real = await importOriginal();
  return {
    ...real,
    PageScaffold: (props) => {
      renders.pages++;
      return real.PageScaffold(props);
    },
  };
}

export async function countCanvas(importOriginal: Original<typeof Canvas>): Promise<typeof Canvas> {
  const real = await importOriginal();
  return {
    ...real,
    PaintedCanvas: (props) => {
      renders.canvases++;
      return real.PaintedCanvas(props);
    },
  };
}
