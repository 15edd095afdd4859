import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { homeAssets, type Manifest, measure } from './bundle-size';

const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/page/stpage/StMain.tsx'],
    css: ['assets/index.css'],
  },
  '_shared.js': { file: 'assets/shared.js', imports: ['_runtime.js', 'index.html'], css: ['assets/shared.css'] },
  '_runtime.js': { file: 'assets/runtime.js' },
  'src/page/stpage/StMain.tsx': { file: 'assets/StMain.js', imports: ['_charts.js'], css: ['assets/StMain.css'] },
  '_charts.js': { file: 'assets/charts.js' },
};
const html = `<script type="module" crossorigin src="/assets/index.js"></script>
<link rel="modulepreload" crossorigin href="/assets/runtime.js">
<link rel="stylesheet" href="/assets/theme.css">
<link rel="icon" href="/favicon.png">
<link rel="stylesheet" href="https://cdn.example/x.css">`;

describe('homeAssets', () => {
  it('takes the entry with its static imports and linked CSS, never what loads on demand', () => {
    expect(homeAssets(manifest, html)).toEqual([
      'assets/index.css',
      'assets/index.js',
      'assets/runtime.js',
      'assets/shared.css',
      'assets/shared.js',
      'assets/theme.css',
    ]);
  });

  it('refuses a manifest without an entry', () => {
    expect(() => homeAssets({ a: { file: 'a.js' } }, '')).toThrow(/entry/);
  });
});

describe('measure', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('adds up the gzip sizes and flags a total over the budget', () => {
    dir = mkdtempSync(join(tmpdir(), 'size-test-'));
    mkdirSync(join(dir, '.vite'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, '.vite', 'manifest.json'),
      JSON.stringify({ 'index.html': { file: 'assets/a.js', isEntry: true } }),
    );
    writeFileSync(join(dir, 'index.html'), '<script type="module" src="/assets/a.js"></script>');
    // Random-ish text compresses poorly, so its gzip size stays near its length.
    writeFileSync(
      join(dir, 'assets', 'a.js'),
      Array.from({ length: 4000 }, (_, i) => ((i * 7919) % 10007).toString(36)).join(''),
    );
    const report = measure(dir, 1024);
    expect(report.files.map((f) => f.file)).toEqual(['assets/a.js']);
    expect(report.total).toBe(report.files[0].gzip);
    expect(report.total).toBeGreaterThan(1024);
    expect(report.over).toBe(true);
    expect(measure(dir, report.total).over).toBe(false);
  });
});
