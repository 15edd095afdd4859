/*
 * Runs the compression over a small fake build in a fresh temporary folder, with one file for each
 * reason to write or skip a form, then checks the returned list, the unpacked contents and the
 * absence of unwanted files.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { compressBuild } from './compress-build';

let dist: string;
beforeEach(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'compress-build-'));
});
afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

it('writes brotli and gzip beside the text files that shrink, and leaves the rest', async () => {
  const text = 'const rows = ["第一行"];\n'.repeat(100);
  const put = (name: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), body);
  };
  put('index.html', `<!doctype html>${'<p>观课</p>'.repeat(100)}`);
  put('assets/app-1a2b.js', text);
  // Ten bytes, under the 512-byte floor. The noise file below passes the floor, but random bytes
  // do not shrink, and the png is left out by its extension.
  put('assets/tiny-3c4d.js', 'export {};');
  put('assets/noise-5e6f.js', randomBytes(4096));
  put('images/bg.png', randomBytes(4096));
  // Its brotli form already exists and must survive, yet the file is still in the result because
  // its gzip form is new.
  put('assets/shipped-7a8b.css', 'p{}'.repeat(400));
  put('assets/shipped-7a8b.css.br', 'as shipped');

  expect(await compressBuild(dist)).toEqual(
    ['assets/app-1a2b.js', 'assets/shipped-7a8b.css', 'index.html'].map((f) => path.join(dist, f)),
  );
  const read = (name: string) => fs.readFileSync(path.join(dist, name));
  expect(zlib.brotliDecompressSync(read('assets/app-1a2b.js.br')).toString()).toBe(text);
  expect(zlib.gunzipSync(read('assets/app-1a2b.js.gz')).toString()).toBe(text);
  expect(read('assets/shipped-7a8b.css.br').toString()).toBe('as shipped');
  // The name is part of the compared value so that a failure shows which file got a form.
  for (const none of ['assets/tiny-3c4d.js', 'assets/noise-5e6f.js', 'images/bg.png'])
    expect([none, fs.existsSync(path.join(dist, `${none}.br`)), fs.existsSync(path.join(dist, `${none}.gz`))]).toEqual([
      none,
      false,
      false,
    ]);
});
