/**
 * The size budget of the first screen: the gzip size of the JavaScript and CSS that the home page
 * loads (the entry chunk, its static imports and the stylesheets that index.html links).
 *
 *   npm run size                 builds into a fresh temporary folder and measures it
 *   npm run size -- --dist DIR   measures an existing build (made with build.manifest on)
 *
 * Exits non-zero when the total is over the budget.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGET_BYTES = 150 * 1024;

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** The files the home page loads before it can show: dynamic imports load later and do not count. */
export function homeAssets(manifest: Manifest, indexHtml: string): string[] {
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
  const entries = Object.entries(manifest).filter(([, c]) => c.isEntry);
  if (entries.length === 0) throw new Error('manifest has no entry chunk');
  for (const [key] of entries) visit(key);
  // What index.html itself links: its module script, preloads and stylesheets.
  const tags = indexHtml.match(/<(?:script|link)\b[^>]*>/gi) ?? [];
  for (const tag of tags) {
    const rel = /\brel=["']?([^"'\s>]+)/i.exec(tag)?.[1]?.toLowerCase();
    const url = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (!url || /^[a-z]+:|^\/\//i.test(url)) continue;
    const isScript = /^<script/i.test(tag);
    if (isScript || rel === 'stylesheet' || rel === 'modulepreload') files.add(url.replace(/^\.?\//, ''));
  }
  return [...files].filter((f) => /\.(m?js|css)$/.test(f)).sort();
}

export function gzipSize(content: Buffer): number {
  return gzipSync(content, { level: 9 }).length;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export interface SizeReport {
  files: Array<{ file: string; gzip: number }>;
  total: number;
  over: boolean;
}

export function measure(distDir: string, budget = BUDGET_BYTES): SizeReport {
  const manifestPath = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build with build.manifest enabled`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const indexHtml = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = homeAssets(manifest, indexHtml).map((file) => ({
    file,
    gzip: gzipSize(readFileSync(join(distDir, file))),
  }));
  const total = files.reduce((sum, f) => sum + f.gzip, 0);
  return { files, total, over: total > budget };
}

async function buildInto(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
}

async function main(argv: string[]): Promise<number> {
  const at = argv.indexOf('--dist');
  let dist = at >= 0 ? argv[at + 1] : undefined;
  let temp: string | undefined;
  if (!dist) {
    temp = mkdtempSync(join(tmpdir(), 'guanke-size-'));
    dist = temp;
    await buildInto(dist);
  }
  try {
    const report = measure(dist);
    const width = Math.max(...report.files.map((f) => f.file.length));
    console.log('Home page assets (gzip):');
    for (const f of report.files) console.log(`  ${f.file.padEnd(width)}  ${kb(f.gzip).padStart(9)}`);
    console.log(`Total ${kb(report.total)} of ${kb(BUDGET_BYTES)}${report.over ? ': OVER BUDGET' : ''}`);
    return report.over ? 1 : 0;
  } finally {
    if (temp) rmSync(temp, { recursive: true, force: true });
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
