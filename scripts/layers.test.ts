/*
 * Writes one tiny file per case into a temporary folder, runs Biome's restricted-import rule over
 * them with the project's own overrides, and compares the files it flags with the verdicts in the
 * table. A case's index links its row to its probe file and back to the reported path, so both
 * sides must build that name alike. One lint run covers the whole table.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The layering rule lives in biome.json's overrides; this runs them on probe files laid out
// like the app, so a rule that stops matching (a moved folder, a wrong glob) fails here.
const root = resolve(__dirname, '..');
const biome = join(root, 'node_modules', '.bin', 'biome');

/**
 * Only the folder of `file` matters, since the probe gets its own name there; `broken` says
 * whether the import must be flagged.
 */
const CASES: [file: string, source: string, broken: boolean][] = [
  ['src/platform/files.ts', './config', false],
  ['src/platform/updater.ts', '../custom/dialogs/AppDialog', true],
  ['src/platform/updater.ts', '../routes/navigator', true],
  ['src/custom/store.ts', './json', false],
  ['src/custom/dialogs/showAlert.tsx', '../../routes/navigator', false],
  ['src/custom/dialogs/showAlert.tsx', '../../routes/names', false],
  ['src/custom/dialogs/showAlert.tsx', '../../routes/Routes', true],
  ['src/custom/shell/ModuleShell.tsx', '../../page/stpage/StMain', true],
  ['src/custom/numbers.ts', '../page/jgpage/EvaluationLevel', true],
  ['src/page/stpage/StMain.tsx', './StRecord', false],
  ['src/page/stpage/StMain.tsx', '../../custom/shell/ModuleShell', false],
  ['src/page/stpage/StMain.tsx', '../../../common/lesson', false],
  ['src/page/stpage/StMain.tsx', '../../routes/navigator', false],
  ['src/page/stpage/StMain.tsx', '../jgpage/RecordStruct', true],
  ['src/page/stpage/StMain.tsx', '../jgpage', true],
  ['src/page/stpage/StMain.tsx', '../../page/jgpage/RecordStruct', true],
  ['src/page/stpage/StMain.tsx', '../../../server/db', true],
  ['src/custom/numbers.ts', '../../server/unicode', true],
  ['src/routes/Routes.tsx', '../../server/app', true],
  ['src/main.tsx', '../server/app', true],
  ['src/main.tsx', 'react-dom/client', false],
  ['src/test/uploadFixtures.ts', '../../server/store/records', true],
  ['common/numberText.ts', './appPages', false],
  ['common/numberText.ts', '../src/custom/numbers', true],
  ['common/numberText.ts', '../server/unicode', true],
];

const dir = mkdtempSync(join(tmpdir(), 'layers-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function flaggedProbes(): string[] {
  const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
  // Only the overrides are copied, so the project's other settings cannot affect the result.
  writeFileSync(join(dir, 'biome.json'), JSON.stringify({ overrides: config.overrides }));
  CASES.forEach(([file, source], i) => {
    // The index keeps cases for the same file apart: the two updater rows become
    // `src/platform/probe1.ts` and `src/platform/probe2.ts`.
    const probe = join(dir, dirname(file), `probe${i}.ts`);
    mkdirSync(dirname(probe), { recursive: true });
    writeFileSync(probe, `import { x } from '${source}';\nexport const y = x;\n`);
  });
  let out: string;
  try {
    out = execFileSync(biome, ['lint', '--only=style/noRestrictedImports', '--reporter=json', '.'], {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (e) {
    // Errors found: biome exits with 1 and still prints its report.
    out = (e as { stdout: string }).stdout;
  }
  // If Biome could not start there is no report to read, and the test fails here or just below
  // instead of taking that as no findings.
  const report = JSON.parse(out) as { diagnostics: { category: string; location: { path: string } }[] };
  // Other diagnostics are left out, and paths get forward slashes because the lookup in the test
  // is built with them.
  return report.diagnostics
    .filter((d) => d.category === 'lint/style/noRestrictedImports')
    .map((d) => d.location.path.replaceAll('\\', '/'));
}

describe('layering rule', () => {
  it('flags exactly the imports that reach into a layer above or into another module', () => {
    const flagged = new Set(flaggedProbes());
    // Rebuilding the rows in the table's own shape makes a failure show the file and import whose
    // verdict differs.
    const verdicts = CASES.map(([file, source], i) => [file, source, flagged.has(`${dirname(file)}/probe${i}.ts`)]);
    expect(verdicts).toEqual(CASES);
  });
});
