import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// Which globals a file may use comes from the tsconfig project that includes it; this runs the
// projects on probe files laid out like the repo, so a project that takes in the wrong folder or
// the wrong types (node in the app, DOM on the server) fails here.
const root = resolve(__dirname, '..');
const tsc = join(root, 'node_modules', '.bin', 'tsc');

const CASES: [file: string, code: string, broken: boolean][] = [
  ['src/page/homepage/probe.ts', 'document.title', false],
  ['src/page/homepage/probe.ts', "Buffer.from('')", true],
  ['src/custom/probe.ts', 'process.env', true],
  ['src/custom/probe.test.ts', 'Buffer.from(document.title) && expect(1).toBe(1)', false],
  ['src/test/probe.ts', 'process.env && window.location', false],
  ['common/probe.ts', 'document.title', true],
  ['common/probe.ts', "Buffer.from('')", true],
  ['common/probe.ts', "new TextEncoder().encode('')", false],
  ['server/probe.ts', "process.env && Buffer.from('')", false],
  ['server/probe.ts', 'window.location', true],
  ['server/routes/probe.test.ts', 'expect(process.env).toBeDefined()', false],
  ['server/routes/probe.test.ts', 'document.title', true],
  ['scripts/probe.ts', 'document.title', true],
  ['e2e/probe.spec.ts', 'process.env && document.title', false],
  ['probe.config.ts', 'window.location', true],
];

const dir = mkdtempSync(join(tmpdir(), 'typecheck-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function flaggedProbes(): string[] {
  for (const name of readdirSync(root).filter((f) => /^tsconfig.*\.json$/.test(f))) {
    copyFileSync(join(root, name), join(dir, name));
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  CASES.forEach(([file, code], i) => {
    const probe = join(dir, file.replace(/probe/, `probe${i}`));
    mkdirSync(dirname(probe), { recursive: true });
    writeFileSync(probe, `export const y${i} = ${code};\n`);
  });
  const flagged: string[] = [];
  for (const project of ['tsconfig.app.json', 'tsconfig.node.json', 'tsconfig.tests.json']) {
    try {
      // -p, not -b: no build info is written (node_modules is the repo's own).
      execFileSync(tsc, ['-p', project, '--pretty', 'false'], { cwd: dir, encoding: 'utf8', stdio: 'pipe' });
    } catch (e) {
      const out = (e as { stdout: string }).stdout;
      for (const m of out.matchAll(/^(\S+?)\(\d+,\d+\): error/gm)) flagged.push(m[1].replaceAll('\\', '/'));
    }
  }
  return flagged;
}

describe('tsconfig projects', () => {
  it('give each folder the globals of the side it runs on', () => {
    const flagged = new Set(flaggedProbes());
    const verdicts = CASES.map(([file, code], i) => [file, code, flagged.has(file.replace(/probe/, `probe${i}`))]);
    expect(verdicts).toEqual(CASES);
  });
});
