import { beforeAll } from 'vitest';
import { toastCode } from '../platform/toast';

/**
 * Toasts of this file stay until cleared (the setup clears them after each test). A short toast
 * goes after a second, and on a loaded machine its rendering can take that long: a test looking
 * for it could then miss it.
 */
export function holdToasts(): void {
  beforeAll(() => {
    const Toast = toastCode.current;
    if (!Toast) throw new Error('the toast code is loaded by the test setup');
    const show = Toast.show.bind(Toast);
    Toast.show = (p) => show(typeof p === 'string' ? { content: p, duration: 0 } : { ...p, duration: 0 });
  });
}
