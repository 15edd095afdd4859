/**
 * The size budget of the first screen: the bytes on the wire of everything the home page loads
 * (index.html, the entry chunk with its static imports, the stylesheets, the icon and the picture),
 * text compressed with brotli as the server sends it, pictures as they are. It also builds a blank
 * React page the same way and compares the home page's code with it.
 *
 * Beside the budget it prints what a first-ever launch loads: with the first screen the files that
 * index.html's own script asks for while the privacy terms are not accepted (the dialog code the
 * privacy dialog shows in; the script's bytes count in index.html itself), then with no tap the update check, the notice code, the manifest and
 * the service worker; and the total that the service worker then keeps for use without a network.
 *
 *   npm run size                 builds into a fresh temporary folder and measures it
 *   npm run size -- --dist DIR   measures an existing build (made with build.manifest on)
 *
 * Exits non-zero when the first load is over its budget or the code outgrows the blank page's ratio.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { preloadedUrls } from './firstLaunchPreload';

/** The first load on the wire, picture included. */
export const WIRE_BUDGET_BYTES = 90 * 1024;
/** The home page's code (gzip) against a blank React page's. */
export const MAX_BLANK_RATIO = 1.6;

export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

const CODE = /\.(m?js|css)$/;
const TEXT = /\.(m?js|css|html|svg|json|webmanifest|txt)$/;

type LinkKind = 'code' | 'icon' | 'manifest';

/** What index.html links: its module script, preloads, stylesheets, icon and web app manifest. */
function linkedFiles(indexHtml: string): Array<{ url: string; kind: LinkKind }> {
  const out: Array<{ url: string; kind: LinkKind }> = [];
  for (const tag of indexHtml.match(/<(?:script|link)\b[^>]*>/gi) ?? []) {
    const rel = /\brel=["']?([^"'\s>]+)/i.exec(tag)?.[1]?.toLowerCase();
    const url = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (!url || /^[a-z]+:|^\/\//i.test(url)) continue;
    const file = url.replace(/^\.?\//, '');
    if (/^<script/i.test(tag) || rel === 'stylesheet' || rel === 'modulepreload') out.push({ url: file, kind: 'code' });
    else if (rel === 'icon' || rel === 'manifest') out.push({ url: file, kind: rel });
  }
  return out;
}

/** The files of chunks with everything they import statically. */
function chunkFiles(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`manifest has no chunk ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of keys) visit(key);
  return files;
}

function entryKeys(manifest: Manifest): string[] {
  const entries = Object.keys(manifest).filter((k) => manifest[k]!.isEntry);
  if (entries.length === 0) throw new Error('manifest has no entry chunk');
  return entries;
}

/** The code the home page loads before it can show: dynamic imports load later and do not count. */
export function homeAssets(manifest: Manifest, indexHtml: string): string[] {
  const files = chunkFiles(manifest, entryKeys(manifest));
  for (const link of linkedFiles(indexHtml)) if (link.kind === 'code') files.add(link.url);
  return [...files].filter((f) => CODE.test(f)).sort();
}

/**
 * The chunks that a first-ever launch loads in all with no tap: the privacy dialog's code, the
 * update check, and the notice code fetched once the first screen is idle.
 */
const LAUNCH_CHUNKS = ['dialog', 'CheckUpdate', 'toast'];

/** The code a first-ever launch loads beyond the first screen's, the privacy dialog's included. */
export function launchAssets(manifest: Manifest, names: readonly string[] = LAUNCH_CHUNKS): string[] {
  const dynamic = entryKeys(manifest).flatMap((k) => manifest[k]!.dynamicImports ?? []);
  const keys = names.map((name) => {
    const key = dynamic.find((k) => manifest[k]?.name === name);
    if (!key) throw new Error(`the entry loads no chunk named ${name} on demand`);
    return key;
  });
  return [...chunkFiles(manifest, keys)].filter((f) => CODE.test(f)).sort();
}

/** The files the service worker precaches, as its generated code lists them. */
export function precacheFiles(serviceWorker: string): string[] {
  const urls = [...serviceWorker.matchAll(/\{\s*"?url"?\s*:\s*"([^"]+)"\s*,\s*"?revision"?\s*:/g)].map((m) => m[1]!);
  if (urls.length === 0) throw new Error('the service worker lists no precached file');
  return [...new Set(urls)].sort();
}

/** Formats in the order a browser prefers them among a picture's sources. */
const PICTURE_FORMATS = ['avif', 'webp', 'png', 'jpg', 'jpeg', 'gif'];

/**
 * The pictures the home code names under images/: of one picture in several formats a browser
 * takes the most modern one, so only that one counts.
 */
export function homePictures(code: string): string[] {
  const byName = new Map<string, string>();
  for (const [, name, ext] of code.matchAll(/\bimages\/([\w.-]+)\.(avif|webp|png|jpe?g|gif)\b/g)) {
    const had = byName.get(name);
    if (!had || PICTURE_FORMATS.indexOf(ext) < PICTURE_FORMATS.indexOf(had)) byName.set(name, ext);
  }
  return [...byName].map(([name, ext]) => `images/${name}.${ext}`).sort();
}

export function gzipSize(content: Buffer): number {
  return gzipSync(content, { level: 9 }).length;
}

export function brotliSize(content: Buffer): number {
  return brotliCompressSync(content, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
  }).length;
}

export interface SizedFile {
  file: string;
  raw: number;
  gzip: number;
  /** What goes over the wire: brotli for text, the file itself for a picture. */
  wire: number;
}

export interface SizeReport {
  files: SizedFile[];
  /** Bytes on the wire of the whole first load. */
  wire: number;
  /** Gzip bytes of the JavaScript and CSS alone. */
  codeGzip: number;
}

function sizeOf(distDir: string, file: string): SizedFile {
  const path = join(distDir, file);
  if (!existsSync(path)) throw new Error(`the home page loads ${file}, which the build lacks`);
  const content = readFileSync(path);
  if (!TEXT.test(file)) return { file, raw: content.length, gzip: content.length, wire: content.length };
  return { file, raw: content.length, gzip: gzipSize(content), wire: brotliSize(content) };
}

function report(distDir: string, names: string[]): SizeReport {
  const files = names.map((f) => sizeOf(distDir, f));
  const codeFiles = files.filter((f) => CODE.test(f.file));
  return {
    files,
    wire: files.reduce((s, f) => s + f.wire, 0),
    codeGzip: codeFiles.reduce((s, f) => s + f.gzip, 0),
  };
}

function readBuild(distDir: string): { manifest: Manifest; indexHtml: string } {
  const manifestPath = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build with build.manifest enabled`);
  return {
    manifest: JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest,
    indexHtml: readFileSync(join(distDir, 'index.html'), 'utf8'),
  };
}

function firstLoadFiles(distDir: string, manifest: Manifest, indexHtml: string): string[] {
  const code = homeAssets(manifest, indexHtml);
  const codeText = code.map((f) => readFileSync(join(distDir, f), 'utf8')).join('\n');
  const icons = linkedFiles(indexHtml)
    .filter((l) => l.kind === 'icon')
    .map((l) => l.url);
  return ['index.html', ...code, ...new Set(icons), ...homePictures(codeText)];
}

/** The first screen: what the home page loads before it can show. */
export function measure(distDir: string): SizeReport {
  const { manifest, indexHtml } = readBuild(distDir);
  return report(distDir, firstLoadFiles(distDir, manifest, indexHtml));
}

const SERVICE_WORKER = 'sw.js';

/** The first load and what index.html's own script asks for beside it while the terms are not accepted. */
function launchScreenFiles(distDir: string, manifest: Manifest, indexHtml: string): string[] {
  const preloaded = preloadedUrls(indexHtml).map((url) => url.replace(/^\.?\//, ''));
  return [...new Set([...firstLoadFiles(distDir, manifest, indexHtml), ...preloaded])];
}

/** A first-ever launch's first screen: the first load and the privacy dialog's code, fetched beside it. */
export function measureLaunchScreen(distDir: string): SizeReport {
  const { manifest, indexHtml } = readBuild(distDir);
  return report(distDir, launchScreenFiles(distDir, manifest, indexHtml));
}

/**
 * A first-ever launch until it waits for a tap: its first screen, then the launch chunks, the
 * manifest and the service worker's own file (not what the worker then precaches).
 */
export function measureLaunch(distDir: string): SizeReport {
  const { manifest, indexHtml } = readBuild(distDir);
  const more = [
    ...launchAssets(manifest),
    ...linkedFiles(indexHtml)
      .filter((l) => l.kind === 'manifest')
      .map((l) => l.url),
    SERVICE_WORKER,
  ];
  return report(distDir, [...new Set([...launchScreenFiles(distDir, manifest, indexHtml), ...more])]);
}

/** Everything the service worker keeps for use without a network. */
export function measurePrecache(distDir: string): SizeReport {
  const worker = join(distDir, SERVICE_WORKER);
  if (!existsSync(worker)) throw new Error(`${worker} is missing: the build makes no service worker`);
  return report(distDir, precacheFiles(readFileSync(worker, 'utf8')));
}

export interface Verdict {
  ratio: number;
  overWire: boolean;
  overRatio: boolean;
}

export function judge(
  home: SizeReport,
  blank: SizeReport,
  wireBudget = WIRE_BUDGET_BYTES,
  maxRatio = MAX_BLANK_RATIO,
): Verdict {
  const ratio = home.codeGzip / blank.codeGzip;
  return { ratio, overWire: home.wire > wireBudget, overRatio: ratio > maxRatio };
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function buildInto(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
}

/** A page that renders one empty element with React, built by the same bundler and React plugin. */
async function buildBlankInto(outDir: string): Promise<void> {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  // Inside the project, so that react resolves from its node_modules.
  mkdirSync(join(root, 'node_modules', '.cache'), { recursive: true });
  const src = mkdtempSync(join(root, 'node_modules', '.cache', 'blank-react-'));
  try {
    writeFileSync(
      join(src, 'index.html'),
      '<!doctype html><html><head><meta charset="UTF-8" /><title>blank</title></head><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
    );
    writeFileSync(
      join(src, 'main.tsx'),
      "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div />);\n",
    );
    await build({
      root: src,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(argv: string[]): Promise<number> {
  const at = argv.indexOf('--dist');
  const temp = mkdtempSync(join(tmpdir(), 'guanke-size-'));
  try {
    const dist = at >= 0 ? argv[at + 1] : join(temp, 'home');
    if (at < 0) await buildInto(dist);
    await buildBlankInto(join(temp, 'blank'));
    const home = measure(dist);
    const launchScreen = measureLaunchScreen(dist);
    const launch = measureLaunch(dist);
    const precache = measurePrecache(dist);
    const blank = measure(join(temp, 'blank'));
    const verdict = judge(home, blank);
    const width = Math.max(...home.files.map((f) => f.file.length));
    console.log('First load of the home page     on the wire      gzip');
    for (const f of home.files)
      console.log(`  ${f.file.padEnd(width)}  ${kb(f.wire).padStart(9)} ${kb(f.gzip).padStart(9)}`);
    console.log(
      `Total on the wire ${kb(home.wire)} of ${kb(WIRE_BUDGET_BYTES)}${verdict.overWire ? ': OVER BUDGET' : ''}`,
    );
    console.log(
      `Code (JS + CSS, gzip): home page ${kb(home.codeGzip)}, blank React page ${kb(blank.codeGzip)}, ` +
        `ratio ${verdict.ratio.toFixed(2)} of at most ${MAX_BLANK_RATIO}${verdict.overRatio ? ': OVER' : ''}`,
    );
    const listBeyond = (shown: SizeReport, more: SizeReport) => {
      const had = new Set(shown.files.map((f) => f.file));
      for (const f of more.files.filter((x) => !had.has(x.file)))
        console.log(`  ${f.file.padEnd(width)}  ${kb(f.wire).padStart(9)} ${kb(f.gzip).padStart(9)}`);
    };
    console.log('A first-ever launch also loads, with the first screen (the privacy dialog)');
    listBeyond(home, launchScreen);
    console.log(`First-ever launch's first screen on the wire ${kb(launchScreen.wire)}`);
    console.log(
      'then, with no tap (the update check, the notice code once the first screen is idle, the offline copy)',
    );
    listBeyond(launchScreen, launch);
    console.log(`First-ever launch on the wire ${kb(launch.wire)}`);
    console.log(
      `Precache (kept by the service worker for use offline): ${precache.files.length} files, ` +
        `${kb(precache.wire)} on the wire`,
    );
    return verdict.overWire || verdict.overRatio ? 1 : 0;
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(2);
    },
  );
}
