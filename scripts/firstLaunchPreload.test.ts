/*
 * Builds a small app once with Vite and the preload plugin, then checks the resulting HTML in two
 * ways: as text, for the addresses and the order of the tags, and by running its inline script
 * against fake browser objects. The setup hook stores the page in one shared variable, so the
 * groups that read it depend on that build having succeeded. The last group needs no build and
 * passes in HTML of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { firstLaunchPreload, preloadedUrls } from './firstLaunchPreload';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const KEY = 'pref:Seen';

/**
 * A small app: its entry holds `code.js`, whose on-demand import `lazy.js` brings a stylesheet, a
 * helper the entry also uses, and a chunk it shares with another on-demand module.
 */
const APP: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/main.js"></script></body></html>',
  'main.js':
    "import './main.css';\nimport { helper } from './helper.js';\nimport { code } from './code.js';\n" +
    "helper(); code(); import('./other.js');\n",
  'main.css': 'body { margin: 0 }',
  'helper.js': 'export const helper = () => document.title;\n',
  'code.js': "export const code = () => import('./lazy.js');\n",
  'lazy.js':
    "import './lazy.css';\nimport { helper } from './helper.js';\nimport { shared } from './shared.js';\n" +
    'export default helper() + shared;\n',
  'lazy.css': '.lazy { color: red }',
  'shared.js': "import './shared.css';\nexport const shared = String(Math.random());\n",
  'shared.css': '.shared { color: blue }',
  'other.js': "import { shared } from './shared.js';\nexport default shared + '!';\n",
};

let html = '';

beforeAll(async () => {
  const { build } = await import('vite');
  // Inside the project, so that Vite resolves from its node_modules.
  mkdirSync(join(root, 'node_modules', '.cache'), { recursive: true });
  // A fresh folder name for each run keeps two runs at the same time from overwriting each other's
  // sources.
  const src = mkdtempSync(join(root, 'node_modules', '.cache', 'first-launch-'));
  try {
    for (const [name, text] of Object.entries(APP)) writeFileSync(join(src, name), text);
    const out = await build({
      root: src,
      configFile: false,
      logLevel: 'silent',
      plugins: [firstLaunchPreload({ module: 'code.js', storageKey: KEY })],
      build: { write: false, minify: false },
    });
    // Vite may return one result, an array of them or a watcher; the check for `output` drops the
    // watcher, which has no files.
    const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
    const page = outputs.find((o) => o.fileName === 'index.html');
    html = page?.type === 'asset' ? String(page.source) : '';
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
}, 60_000);

describe('the built page', () => {
  it("lists the import's own files, scripts then stylesheets, before the entry script", () => {
    const urls = preloadedUrls(html);
    // Cuts the eight-character content hash, so `/assets/lazy-AbCd1234.js` compares as
    // `/assets/lazy.js`. The helper is not in the list because the entry already loads it.
    expect(urls.map((u) => u.replace(/-[\w-]{8}\./, '.'))).toEqual([
      '/assets/lazy.js',
      '/assets/shared.js',
      '/assets/lazy.css',
      '/assets/shared.css',
    ]);
    // Only a tag without attributes matches, which the entry's tag is not. A missing inline
    // script, entry tag or stylesheet link gives -1 and fails one of the comparisons below.
    const inline = html.indexOf('<script>');
    expect(inline).toBeGreaterThan(html.indexOf('<head>'));
    expect(inline).toBeLessThan(html.search(/<script type="module"[^>]*src="\/assets\/index-/));
    // An inline script placed after a stylesheet link would wait for that stylesheet before it
    // could run.
    expect(inline).toBeLessThan(html.indexOf('rel="stylesheet"'));
  });
});

describe('its script', () => {
  type Link = Record<string, string>;
  /** Runs the page's script against a storage holding `stored` (or refusing every read) and a head. */
  const run = (stored: Record<string, string> | 'blocked') => {
    const body = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
    const head: Link[] = [];
    const document = {
      createElement: (tag: string) => {
        const element: Link & { setAttribute?: (name: string, value: string) => void } = { tag };
        element.setAttribute = (name, value) => {
          element[`@${name}`] = value;
        };
        return element;
      },
      head: { appendChild: (element: Link) => head.push(element) },
    };
    const localStorage = {
      getItem: (key: string) => {
        if (stored === 'blocked') throw new Error('SecurityError');
        return stored[key] ?? null;
      },
    };
    // Parameters with these names hide the globals, so the script's text runs unchanged on the
    // fakes.
    new Function('localStorage', 'document', body)(localStorage, document);
    return head.map(({ setAttribute: _, href, ...link }) => ({ ...link, href: href?.replace(/-[\w-]{8}\./, '.') }));
  };

  it('while the key is absent asks for each file in CORS mode, stylesheets as style preloads', () => {
    const link = { tag: 'link', crossOrigin: '' };
    expect(run({ 'pref:Other': 'true' })).toEqual([
      { ...link, rel: 'modulepreload', href: '/assets/lazy.js' },
      { ...link, rel: 'modulepreload', href: '/assets/shared.js' },
      { ...link, rel: 'preload', '@as': 'style', href: '/assets/lazy.css' },
      { ...link, rel: 'preload', '@as': 'style', href: '/assets/shared.css' },
    ]);
  });

  it.each([
    ['the key is present, whatever its value', { [KEY]: 'false' }],
    ['the storage refuses to be read', 'blocked' as const],
  ])('asks for nothing when %s', (_, stored) => {
    // The stored 'false' is still a string and not null, so the script stops there; a throwing
    // read ends in the script's own catch.
    expect(run(stored)).toEqual([]);
  });
});

describe('preloadedUrls', () => {
  it('reads nothing from a page without the script', () => {
    expect(preloadedUrls('<script type="module" src="/assets/a.js"></script><script>var x=[1]</script>')).toEqual([]);
  });
});
