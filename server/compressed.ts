import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip' | 'identity';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.map',
  '.wasm',
]);

const CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, then none. */
export function pickEncoding(accept: string | undefined): Encoding {
  const q = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const v = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(v) ? v : 0);
  }
  const allowed = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return 'identity';
}

export interface FileVariants {
  type: string;
  etag: string;
  bodies: Partial<Record<Encoding, Buffer>> & { identity: Buffer };
}

interface Cached {
  key: string;
  variants: Promise<FileVariants>;
}

/**
 * A file with its brotli and gzip forms, made once per file version and kept in memory (the
 * built app is small). Files shipped beside it as `.br` / `.gz` are used as they are. Compression
 * runs on the thread pool, so the event loop keeps answering while the first request waits.
 */
export class CompressedFiles {
  private readonly cache = new Map<string, Cached>();

  /** The variants of a file, or null when it is not a regular file. */
  async get(file: string): Promise<FileVariants | null> {
    const stat = await fs.stat(file).catch(() => null);
    if (!stat?.isFile()) return null;
    const key = `${stat.size}-${stat.mtimeMs}`;
    const hit = this.cache.get(file);
    if (hit?.key === key) return hit.variants;
    const variants = this.load(file, key);
    this.cache.set(file, { key, variants });
    variants.catch(() => this.cache.delete(file));
    return variants;
  }

  private async load(file: string, key: string): Promise<FileVariants> {
    const ext = path.extname(file).toLowerCase();
    const identity = await fs.readFile(file);
    const bodies: FileVariants['bodies'] = { identity };
    if (COMPRESSIBLE.has(ext) && identity.length > 512) {
      const shipped = async (suffix: string) => fs.readFile(file + suffix).catch(() => null);
      const [br, gz] = await Promise.all([
        shipped('.br').then(
          (b) =>
            b ??
            brotli(identity, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
              },
            }),
        ),
        shipped('.gz').then((b) => b ?? gzip(identity, { level: 9 })),
      ]);
      if (br.length < identity.length) bodies.br = br;
      if (gz.length < identity.length) bodies.gzip = gz;
    }
    return { type: CONTENT_TYPES[ext] ?? 'application/octet-stream', etag: `"${key.replace('.', '')}"`, bodies };
  }
}
