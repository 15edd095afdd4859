import type { FastifyInstance } from 'fastify';
import { LESSON_FIELD_MAX } from '../common/lesson';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The body's texts are filters: one longer than any stored field is measured, never decoded. */
    filterTexts?: boolean;
  }
}

/** Route options of a query whose texts are filters (see `readJsonBodies`). */
export const FILTER_TEXTS = { filterTexts: true } as const;

/** Bodies up to this size are decoded whole, whatever their route. */
const SMALL_BODY = 16 * 1024;
/**
 * A character takes at most 12 bytes of a JSON text (two \u escapes of a surrogate pair): a
 * string of more bytes has more characters than any field.
 */
const FIELD_MAX_BYTES = 12 * LESSON_FIELD_MAX;
/** What stands for such a text: as plain, and as long, as any text that long matters. */
const TOO_LONG = Buffer.from('-'.repeat(FIELD_MAX_BYTES + 1));
/** More steps than a body of the app's queries takes: such a body is decoded whole. */
const SCAN_STEPS_MAX = 1000;

/**
 * A JSON text with every string of more than FIELD_MAX_BYTES bytes (key or value) replaced by
 * TOO_LONG, found by the quotes alone, so the long texts are never decoded; null when it takes
 * more than SCAN_STEPS_MAX steps. A text that is not valid JSON stays so.
 */
export function withoutLongStrings(bytes: Buffer): Buffer | null {
  const parts: Buffer[] = [];
  let from = 0;
  let at = 0;
  let steps = 0;
  for (;;) {
    const open = bytes.indexOf(0x22, at);
    if (open < 0) break;
    let close = open;
    do {
      if (++steps > SCAN_STEPS_MAX) return null;
      close = bytes.indexOf(0x22, close + 1);
    } while (close > 0 && escaped(bytes, close));
    if (close < 0) break;
    if (close - open - 1 > FIELD_MAX_BYTES) {
      parts.push(bytes.subarray(from, open + 1), TOO_LONG);
      from = close;
    }
    at = close + 1;
  }
  if (from === 0) return bytes;
  parts.push(bytes.subarray(from));
  return Buffer.concat(parts);
}

/** Whether the quote at `i` is escaped: an odd number of backslashes stands before it. */
function escaped(bytes: Buffer, i: number): boolean {
  let n = 0;
  while (bytes[i - 1 - n] === 0x5c) n++;
  return n % 2 === 1;
}

/**
 * JSON bodies, parsed as fastify parses them (poisoned prototypes refused). A filter longer than
 * any stored field matches nothing, so only its length matters, while decoding 900 KB of Chinese
 * from UTF-8 and parsing it would hold the event loop for milliseconds. So on a filter route the
 * long texts of a large body are cut out before it is decoded (see `withoutLongStrings`).
 */
export function readJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    let bytes = body as Buffer;
    if (req.routeOptions.config.filterTexts && bytes.length > SMALL_BODY) bytes = withoutLongStrings(bytes) ?? bytes;
    parse(req, bytes.toString('utf8'), done);
  });
}
