/*
 * Rebuilds a PNG from its own chunks. The file is walked once, the IDAT pieces are joined and
 * inflated as a single zlib stream, and the result is deflated anew and framed by `chunk()`, which
 * gets its checksum from `crc32()`.
 */
import { deflateSync, inflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; `>>> 0` makes it unsigned, since `writeUInt32BE`
  // throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers type and data but not the length, hence byte 4 onwards.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The same PNG with its image data deflated at level 9 and nothing but IHDR, IDAT and IEND. */
export function recompressPng(png: Buffer): Buffer {
  let at = 8;
  let ihdr: Buffer | undefined;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') ihdr = data;
    else if (type === 'IDAT') idat.push(data);
    // Length, type and CRC add 12 bytes: 13 bytes of data move `at` by 25.
    at += 12 + len;
  }
  if (!ihdr || idat.length === 0) throw new Error('not a PNG');
  const pixels = deflateSync(inflateSync(Buffer.concat(idat)), { level: 9, memLevel: 9 });
  return Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', ihdr),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
