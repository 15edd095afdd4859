import { Store, useStore } from './store';

/**
 * Design units of the 1080 x 1920 portrait frame: widths and font sizes scale by screen
 * width / 1080, heights by screen height / 1920; fonts ignore the system's text scale.
 */
const DESIGN_WIDTH = 1080;
const DESIGN_HEIGHT = 1920;
/** The app is laid out for a phone; on a wide screen it keeps a phone's width. */
const MAX_APP_WIDTH = 540;

export interface Screen {
  width: number;
  height: number;
  /** width units -> px */
  w: (n: number) => number;
  /** height units -> px */
  h: (n: number) => number;
  /** font units -> px (by width) */
  sp: (n: number) => number;
}

function measure(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 360, height: 640 };
  return { width: Math.min(window.innerWidth || 360, MAX_APP_WIDTH), height: window.innerHeight || 640 };
}

function makeScreen({ width, height }: { width: number; height: number }): Screen {
  const kw = width / DESIGN_WIDTH;
  const kh = height / DESIGN_HEIGHT;
  return { width, height, w: (n) => n * kw, h: (n) => n * kh, sp: (n) => n * kw };
}

/** The screen's units, measured anew when the window is resized. */
class ScreenStore extends Store {
  current = makeScreen(measure());

  update = (): void => {
    const m = measure();
    if (m.width === this.current.width && m.height === this.current.height) return;
    this.current = makeScreen(m);
    applyCssUnits();
    this.changed();
  };
}

const screenStore = new ScreenStore();

/** Publishes the units as CSS variables so stylesheets can size in design units. */
export function applyCssUnits(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--dw', `${screenStore.current.w(1)}px`);
  root.style.setProperty('--dh', `${screenStore.current.h(1)}px`);
  root.style.setProperty('--app-width', `${screenStore.current.width}px`);
}

if (typeof window !== 'undefined') window.addEventListener('resize', screenStore.update);

export function getScreen(): Screen {
  return screenStore.current;
}

export function useScreen(): Screen {
  return useStore(screenStore, (s) => s.current);
}
