/*
 * Pins down which files the size budget counts and how their bytes add up. The functions that pick
 * files from a manifest, a page, a worker or a piece of code get small literals and are compared
 * with exact sorted lists. The measuring functions read from disk, so their tests first write a
 * fake build into a temporary folder and then compare file lists and byte sums. The budget verdict
 * is tested on bare numbers, with no build at all.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  brotliSize,
  gzipSize,
  homeAssets,
  homePictures,
  judge,
  launchAssets,
  type Manifest,
  measure,
  measureLaunch,
  measureLaunchScreen,
  measurePrecache,
  precacheFiles,
} from './bundle-size';
import { preloadScript } from './firstLaunchPreload';

/**
 * The graph holds cycles on purpose: _shared.js and _dialog.js import index.html back, as chunks
 * split from an entry can, so the walk ends only because it remembers visited keys. StMain and the
 * dialog hang on dynamicImports alone, which the static walk does not follow.
 */
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/page/stpage/StMain.tsx', '_dialog.js'],
    css: ['assets/index.css'],
  },
  '_shared.js': { file: 'assets/shared.js', imports: ['_runtime.js', 'index.html'], css: ['assets/shared.css'] },
  '_runtime.js': { file: 'assets/runtime.js' },
  'src/page/stpage/StMain.tsx': { file: 'assets/StMain.js', imports: ['_charts.js'], css: ['assets/StMain.css'] },
  '_charts.js': { file: 'assets/charts.js' },
  '_dialog.js': {
    file: 'assets/dialog.js',
    name: 'dialog',
    imports: ['_portal.js', 'index.html'],
    css: ['assets/dialog.css'],
  },
  '_portal.js': { file: 'assets/portal.js', imports: ['_runtime.js'] },
};

/**
 * Each link tests one rule: theme.css is missing from the manifest and is found only through the
 * page, runtime.js is in both and must count once, the icon is not code, and the stylesheet with a
 * scheme is skipped as foreign. Leading slashes are stripped so that the paths match the
 * manifest's.
 */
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

describe('launchAssets', () => {
  // The dialog imports index.html, so the walk returns the entry's own files as well;
  // measureLaunch removes that overlap with a Set. A name is looked up among the entry's dynamic
  // imports, so a renamed chunk throws instead of silently dropping out of the total.
  it('takes the named on-demand chunks with what they import, and fails on a name the build lacks', () => {
    expect(launchAssets(manifest, ['dialog'])).toEqual([
      'assets/dialog.css',
      'assets/dialog.js',
      'assets/index.css',
      'assets/index.js',
      'assets/portal.js',
      'assets/runtime.js',
      'assets/shared.css',
      'assets/shared.js',
    ]);
    expect(() => launchAssets(manifest, ['dialog', 'toast'])).toThrow(/toast/);
  });
});

describe('precacheFiles', () => {
  it('reads the precache list of the generated worker, each file once', () => {
    // Quoted and bare keys, with and without spaces, must both match, since the list is read from
    // generated code by pattern. index.html stands in it twice and comes out once.
    const worker =
      'e.precacheAndRoute([{url:"assets/a-1.js",revision:null},{url:"index.html",revision:"9f"},' +
      '{ "url": "images/bg.webp", "revision": "2d" },{url:"index.html",revision:"9f"}],{})';
    expect(precacheFiles(worker)).toEqual(['assets/a-1.js', 'images/bg.webp', 'index.html']);
    expect(() => precacheFiles('self.addEventListener("fetch",()=>{})')).toThrow(/no precached file/);
  });
});

describe('homePictures', () => {
  // In the avif row the name a first holds webp, then avif replaces it because it ranks earlier,
  // and jpg changes nothing. The last row has a MIME type, which lacks the images/ prefix and so
  // is no picture.
  it.each([
    ['one format', 'src:"images/bg.png"', ['images/bg.png']],
    ['the modern source of a picture wins over its fallback', '"images/bg.webp","images/bg.png"', ['images/bg.webp']],
    ['avif before webp, in any order', "'images/a.webp' 'images/a.avif' 'images/a.jpg'", ['images/a.avif']],
    ['each picture counts once', 'images/a.png images/b.jpeg images/a.png', ['images/a.png', 'images/b.jpeg']],
    ['no picture', 'const x = "image/png"', []],
  ])('%s', (_, code, expected) => {
    expect(homePictures(code)).toEqual(expected);
  });
});

// Random-ish text compresses poorly, so its compressed size stays near its length.
const noisy = (n: number) => Array.from({ length: n }, (_, i) => ((i * 7919) % 10007).toString(36)).join('');

describe('measure', () => {
  // Shared with the cleanup hook, which removes only the folder set last: a test that called build
  // twice would leave its first folder behind.
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function build(files: Record<string, string | Buffer>): string {
    dir = mkdtempSync(join(tmpdir(), 'size-test-'));
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), content);
    }
    return dir;
  }

  it('counts the first load on the wire: text as brotli, the picture as it is', () => {
    const js = `${noisy(3000)};img.src="images/bg.webp";fallback="images/bg.png"`;
    // One repeated byte would compress to almost nothing, so the exact sum below holds only if the
    // picture is counted at its full 5000 bytes.
    const picture = Buffer.alloc(5000, 7);
    const page = '<link rel="icon" href="favicon.svg"><script type="module" src="/assets/a.js"></script>';
    build({
      '.vite/manifest.json': JSON.stringify({ 'index.html': { file: 'assets/a.js', isEntry: true } }),
      'index.html': page,
      'assets/a.js': js,
      'assets/lazy.js': noisy(9000),
      'favicon.svg': '<svg/>',
      'images/bg.webp': picture,
      'images/bg.png': Buffer.alloc(90000, 1),
    });
    const report = measure(dir);
    expect(report.files.map((f) => f.file)).toEqual(['index.html', 'assets/a.js', 'favicon.svg', 'images/bg.webp']);
    const text = brotliSize(Buffer.from(page)) + brotliSize(Buffer.from(js)) + brotliSize(Buffer.from('<svg/>'));
    expect(report.wire).toBe(text + picture.length);
    // Only JavaScript and CSS enter codeGzip, so the page and the svg icon add to the wire total
    // but not here.
    expect(report.codeGzip).toBe(gzipSize(Buffer.from(js)));
  });

  it('counts a first-ever launch, its first screen apart, beyond the first load, and the precache on its own', () => {
    // The page asks for the dialog's code itself on a first-ever launch; its script counts in index.html.
    const page =
      `<script>${preloadScript('pref:HaveEntered', ['/assets/dialog.js', '/assets/dialog.css'])}</script>` +
      '<script type="module" src="/assets/a.js"></script><link rel="manifest" href="/manifest.webmanifest">';
    // The manifest keys (u, t, _d, m) differ from the names, which shows that chunks are found by
    // name. No css is listed for the dialog, so its stylesheet can reach the launch list only
    // through the page's preload script.
    const lazy = (name: string) => ({ file: `assets/${name}.js`, name });
    const built = {
      '.vite/manifest.json': JSON.stringify({
        'index.html': { file: 'assets/a.js', isEntry: true, dynamicImports: ['u', 't', '_d', 'm'] },
        u: lazy('CheckUpdate'),
        t: lazy('toast'),
        _d: lazy('dialog'),
        m: lazy('JgMain'),
      }),
      'index.html': page,
      'assets/a.js': noisy(2000),
      'assets/CheckUpdate.js': noisy(100),
      'assets/toast.js': noisy(200),
      'assets/dialog.js': noisy(300),
      'assets/dialog.css': noisy(50),
      'assets/JgMain.js': noisy(4000),
      'manifest.webmanifest': '{"name":"x"}',
      'sw.js': 'precacheAndRoute([{url:"index.html",revision:"1"},{url:"assets/JgMain.js",revision:null}])',
    };
    build(built);
    const launch = measureLaunch(dir);
    // Order follows the assembly: the first load, the preloaded files, then the launch chunks not
    // yet listed, the manifest and the worker. JgMain.js is no launch chunk and shows up only in
    // the precache.
    expect(launch.files.map((f) => f.file)).toEqual([
      'index.html',
      'assets/a.js',
      'assets/dialog.js',
      'assets/dialog.css',
      'assets/CheckUpdate.js',
      'assets/toast.js',
      'manifest.webmanifest',
      'sw.js',
    ]);
    expect(launch.wire).toBeGreaterThan(measure(dir).wire);
    expect(measure(dir).files.map((f) => f.file)).toEqual(['index.html', 'assets/a.js']);
    const screen = measureLaunchScreen(dir);
    expect(screen.files.map((f) => f.file)).toEqual([
      'index.html',
      'assets/a.js',
      'assets/dialog.js',
      'assets/dialog.css',
    ]);
    expect(screen.files[0]!.wire).toBe(brotliSize(Buffer.from(page)));
    const precache = measurePrecache(dir);
    expect(precache.files.map((f) => f.file)).toEqual(['assets/JgMain.js', 'index.html']);
    expect(precache.wire).toBe(brotliSize(Buffer.from(page)) + brotliSize(Buffer.from(built['assets/JgMain.js'])));
  });

  it('fails loudly when the page names a picture the build lacks', () => {
    build({
      '.vite/manifest.json': JSON.stringify({ 'index.html': { file: 'assets/a.js', isEntry: true } }),
      'index.html': '',
      'assets/a.js': 'x="images/gone.webp"',
    });
    expect(() => measure(dir)).toThrow(/images\/gone\.webp/);
  });
});

describe('judge', () => {
  // Both limits are strict. With a budget of 100 and a ratio of 1.6, a wire of 100 and 160 / 100 =
  // 1.6 still pass, while 101 or 1.61 fails. The blank page's wire size plays no part, hence 0.
  const report = (wire: number, codeGzip: number) => ({ files: [], wire, codeGzip });
  it.each([
    ['under both', report(100, 160), report(0, 100), { overWire: false, overRatio: false, ratio: 1.6 }],
    ['over the wire budget', report(101, 150), report(0, 100), { overWire: true, overRatio: false, ratio: 1.5 }],
    ['over the ratio', report(90, 161), report(0, 100), { overWire: false, overRatio: true, ratio: 1.61 }],
  ])('%s', (_, home, blank, expected) => {
    expect(judge(home, blank, 100, 1.6)).toEqual(expected);
  });
});
