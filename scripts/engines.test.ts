import { readFileSync } from 'node:fs';
import semver from 'semver';
import { expect, it } from 'vitest';

type Lock = { packages: Record<string, { version?: string; engines?: { node?: string } | string[] }> };

// Vitest runs from the project root.
const read = (file: string) => JSON.parse(readFileSync(file, 'utf8'));

// The tools count too: CI installs and runs them on that same Node.
it('every installed package runs on the oldest Node the project allows', () => {
  const project = read('package.json') as { engines: { node: string } };
  const oldest = semver.minVersion(project.engines.node)?.version;
  expect(oldest).toBeTruthy();
  const lock = read('package-lock.json') as Lock;
  const clashes = Object.entries(lock.packages)
    .filter(([path]) => path !== '')
    .map(([path, p]) => ({ path, version: p.version, node: Array.isArray(p.engines) ? undefined : p.engines?.node }))
    .filter((p) => p.node !== undefined && !semver.satisfies(oldest as string, p.node));
  expect(clashes).toEqual([]);
});
