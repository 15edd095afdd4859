import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * Writes a made file as filesDir/folder/file and answers its address under /files. It is
 * written beside and renamed, so a download never sees half a file.
 */
export async function writeServedFile(
  filesDir: string,
  folder: string,
  file: string,
  buf: Uint8Array,
): Promise<string> {
  const dir = path.join(filesDir, folder);
  await fs.mkdir(dir, { recursive: true });
  const tmp = path.join(dir, `.${file}.${randomBytes(6).toString('hex')}.tmp`);
  await fs.writeFile(tmp, buf);
  await fs.rename(tmp, path.join(dir, file));
  return `/files/${folder}/${file}`;
}
