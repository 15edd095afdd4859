import { rmSync } from 'node:fs';

/** Removes the data folder the run made for itself; a folder named by E2E_DATA_DIR stays. */
export default function teardown() {
  const dir = process.env.E2E_DATA_DIR;
  if (dir && process.env.E2E_DATA_DIR_TEMPORARY === '1') rmSync(dir, { recursive: true, force: true });
}
