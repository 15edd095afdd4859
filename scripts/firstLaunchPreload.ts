/**
 * A build plugin for code that a first-ever launch needs at once but a later one does not: the
 * built page gets a small inline script, before its entry script, that asks for the files of one
 * module's on-demand import together with the first screen's own while a preference is absent.
 * Scripts go as module preloads and stylesheets as style preloads, both in CORS mode like Vite's
 * own, so the import then reuses them; none of them blocks the first paint. A later launch
 * fetches nothing more and the page grows by the script's few hundred bytes.
 */
import path from 'node:path';
import type { Plugin, Rollup } from 'vite';

export interface FirstLaunchPreloadOptions {
  /** The module whose on-demand import is fetched early, from the project root. */
  module: string;
  /** The localStorage key whose absence marks a first-ever launch. */
  storageKey: string;
}

/** A chunk's file, the CSS it brings and, depth first, the same for each chunk it imports statically. */
function staticClosure(bundle: Rollup.OutputBundle, start: Rollup.OutputChunk): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  const visit = (chunk: Rollup.OutputChunk) => {
    if (js.includes(chunk.fileName)) return;
    js.push(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(file)) css.push(file);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(start);
  return { js, css };
}

/**
 * The files that loading `moduleIds` on demand fetches beyond what the entry chunk loads already:
 * the chunks that hold those modules with their static imports, scripts first, then stylesheets.
 */
export function onDemandFiles(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk, moduleIds: string[]): string[] {
  const loaded = new Set(Object.values(staticClosure(bundle, entry)).flat());
  const js: string[] = [];
  const css: string[] = [];
  for (const id of moduleIds) {
    const chunk = Object.values(bundle).find(
      (c): c is Rollup.OutputChunk => c.type === 'chunk' && (c.facadeModuleId === id || c.moduleIds.includes(id)),
    );
    if (!chunk) throw new Error(`no chunk of the build holds ${id}`);
    const files = staticClosure(bundle, chunk);
    js.push(...files.js.filter((f) => !loaded.has(f) && !js.includes(f)));
    css.push(...files.css.filter((f) => !loaded.has(f) && !css.includes(f)));
  }
  return [...js, ...css];
}

/** JSON for inside an inline script: a "<" never closes the element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The inline script. Plain ES5, so a browser too old for the app's modules only skips it; a
 * storage that throws (blocked cookies) leaves the fallback, the import itself, to fetch them.
 */
export function preloadScript(storageKey: string, urls: string[]): string {
  return (
    `try{if(localStorage.getItem(${scriptJson(storageKey)})===null)${scriptJson(urls)}.forEach(function(h){` +
    'var l=document.createElement("link");if(/\\.css$/.test(h)){l.rel="preload";l.setAttribute("as","style")}else l.rel="modulepreload";' +
    'l.crossOrigin="";l.href=h;document.head.appendChild(l)})}catch(e){}'
  );
}

/** The addresses that a page's preload script asks for; none when the page has no such script. */
export function preloadedUrls(html: string): string[] {
  for (const [, body] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    const list = /\)===null\)(\[[^\]]*\])\.forEach\(/.exec(body ?? '')?.[1];
    if (list) return JSON.parse(list) as string[];
  }
  return [];
}

export function firstLaunchPreload(options: FirstLaunchPreloadOptions): Plugin {
  let root = process.cwd();
  let base = '/';
  let targets: string[] = [];
  return {
    name: 'first-launch-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    buildEnd(error) {
      if (error) return;
      const id = path.resolve(root, options.module);
      const info = this.getModuleInfo(id);
      if (!info) this.error(`${options.module} is not part of the build`);
      targets = [...info.dynamicallyImportedIds];
      if (targets.length === 0) this.error(`${options.module} imports nothing on demand`);
    },
    transformIndexHtml: {
      // After Vite has put the entry's tags in, which the script goes before.
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html;
        const urls = onDemandFiles(ctx.bundle, ctx.chunk, targets).map((f) => base + f);
        const src = (base + ctx.chunk.fileName).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        const at = html.search(new RegExp(`<script\\b[^>]*\\bsrc="${src}"`));
        if (at < 0) throw new Error(`${ctx.filename} has no script tag for its entry ${ctx.chunk.fileName}`);
        return `${html.slice(0, at)}<script>${preloadScript(options.storageKey, urls)}</script>\n    ${html.slice(at)}`;
      },
    },
  };
}
