/**
 * Writes the brotli and gzip forms of the built app's text files beside them (`npm run build`
 * runs it after Vite), which the server sends to a client that takes them:
 *
 *   npx tsx scripts/compress-build.ts [DIR]   (dist by default)
 *
 * A file gets a form only when it is over 512 bytes and the form is smaller; one already shipped
 * beside it is kept as it is.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = /\.(m?js|css|html|svg|json|webmanifest|txt|map|wasm)$/;
const SMALLEST = 512;

/** Every file under `dir` that the server serves (none under a dot folder such as .vite), as paths. */
async function files(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name))
    .filter(
      (f) =>
        !path
          .relative(dir, f)
          .split(path.sep)
          .some((part) => part.startsWith('.')),
    );
}

/** Writes the forms of every compressible file under `dir`; answers the files that got one. */
export async function compressBuild(dir: string): Promise<string[]> {
  const all = await files(dir);
  const shipped = new Set(all);
  const done: string[] = [];
  await Promise.all(
    all
      .filter((f) => COMPRESSIBLE.test(f))
      .map(async (file) => {
        const body = await fs.readFile(file);
        if (body.length <= SMALLEST) return;
        const forms = [
          {
            file: `${file}.br`,
            make: () =>
              brotli(body, {
                params: {
                  [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
                  [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                },
              }),
          },
          { file: `${file}.gz`, make: () => gzip(body, { level: 9 }) },
        ];
        let wrote = false;
        for (const form of forms) {
          if (shipped.has(form.file)) continue;
          const packed = await form.make();
          if (packed.length >= body.length) continue;
          await fs.writeFile(form.file, packed);
          wrote = true;
        }
        if (wrote) done.push(file);
      }),
  );
  return done.sort();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const done = await compressBuild(dir);
  console.log(`compressed ${done.length} files of ${path.relative(process.cwd(), dir) || dir}`);
}
