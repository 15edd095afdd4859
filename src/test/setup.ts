import '@testing-library/jest-dom/vitest';
import 'vitest-canvas-mock';
import { format } from 'node:util';
import { act, cleanup } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll } from 'vitest';
import { dialogCode } from '../custom/dialogs/dialogCode';
import { toastCode } from '../platform/toast';

reduceMotion();

// The app loads dialogs and toasts with their first use; tests have them at hand from the start.
beforeAll(async () => {
  await Promise.all([dialogCode.load(), toastCode.load()]);
});

// Jsdom lays nothing out: the picker wheel measures its row height from this element's computed style.
const measure = document.createElement('style');
measure.textContent = '.adm-picker-view-item-height-measure { height: 34px; }';
document.head.append(measure);

// A green run is quiet. The app's debug log is not test output; any other console line (an act()
// warning, a toolkit complaint, a stray log) fails the test that caused it. A test that expects
// one spies on the console itself.
console.debug = () => {};
const heard: string[] = [];
for (const level of ['log', 'info', 'warn', 'error'] as const) {
  console[level] = (...args: unknown[]) => {
    heard.push(`console.${level}: ${format(...args)}`);
  };
}
// An error that reaches the window fails the test too, unless the test expected it and called
// preventDefault() (React also reports there what an error boundary caught).
const uncaught: ErrorEvent[] = [];
window.addEventListener('error', (event) => {
  uncaught.push(event);
});

afterEach(() => {
  cleanup();
  act(() => {
    toastCode.current?.clear();
    dialogCode.current?.clear();
  });
  const lines = [
    ...heard.splice(0),
    ...uncaught
      .splice(0)
      .filter((e) => !e.defaultPrevented)
      .map((e) => `uncaught: ${e.message}`),
  ];
  if (lines.length > 0) throw new Error(`unexpected console output:\n${lines.join('\n')}`);
});
