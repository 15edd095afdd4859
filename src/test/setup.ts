import '@testing-library/jest-dom/vitest';
import 'vitest-canvas-mock';
import { cleanup } from '@testing-library/react';
import { Dialog, reduceMotion, Toast } from 'antd-mobile';
import { afterEach } from 'vitest';

reduceMotion();

afterEach(() => {
  cleanup();
  Toast.clear();
  Dialog.clear();
});
