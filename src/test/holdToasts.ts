import { beforeAll, beforeEach } from 'vitest';
import { toastCode } from '../platform/toast';

/**
 * Toasts of this file stay until cleared (the setup clears them after each test). A short toast
 * goes after a second, and on a loaded machine its rendering can take that long: a test looking
 * for it could then miss it.
 *
 * Returns the texts toasted in the running test, in order. A toast's text reaches the page only
 * after the toolkit's animation frames, outside `act`, so a test that only needs to know what was
 * said reads it here, at once, rather than waiting for the page against a deadline.
 */
export function holdToasts(): () => string[] {
  const shown: string[] = [];
  beforeAll(() => {
    const Toast = toastCode.current;
    if (!Toast) throw new Error('the toast code is loaded by the test setup');
    const show = Toast.show.bind(Toast);
    Toast.show = (p) => {
      const props = typeof p === 'string' ? { content: p } : p;
      shown.push(String(props.content));
      return show({ ...props, duration: 0 });
    };
  });
  beforeEach(() => {
    shown.length = 0;
  });
  return () => [...shown];
}
