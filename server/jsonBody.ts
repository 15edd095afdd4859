import { Transform, type TransformCallback } from 'node:stream';
import { errorCodes, type FastifyInstance, type preParsingHookHandler } from 'fastify';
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
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
/** More quotes than a body of the app's queries has: the rest of such a body goes on as it is. */
const SCAN_STEPS_MAX = 1000;

/**
 * Cuts the strings of more than FIELD_MAX_BYTES bytes (keys or values) out of a JSON text as
 * it arrives, each replaced by TOO_LONG; strings are found by their quotes alone, so the long
 * texts are never decoded nor kept. Quotes and backslashes are single bytes that no UTF-8
 * sequence contains, so a chunk may end anywhere. After SCAN_STEPS_MAX quotes the rest goes on
 * as it is (a string cut short there reads as TOO_LONG and its rest: as long). A text that is
 * not valid JSON stays so.
 */
export class LongStringCutter {
  private inString = false;
  private passing = false;
  /** Bytes of the current string so far, and its bytes while they are few enough to keep. */
  private length = 0;
  private kept: Buffer[] = [];
  /** Backslashes ending the current string's bytes so far. */
  private backslashes = 0;
  private steps = 0;

  /** The text of `chunk` as it goes on; it holds no reference to `chunk`. */
  write(chunk: Buffer): Buffer {
    const out: Buffer[] = [];
    let at = 0;
    while (at < chunk.length && !this.passing) {
      if (!this.inString) {
        const open = chunk.indexOf(QUOTE, at);
        if (open < 0) break;
        if (++this.steps > SCAN_STEPS_MAX) {
          this.passing = true;
          break;
        }
        out.push(chunk.subarray(at, open + 1));
        this.inString = true;
        this.length = 0;
        this.kept = [];
        this.backslashes = 0;
        at = open + 1;
        continue;
      }
      let close = chunk.indexOf(QUOTE, at);
      while (close >= 0 && this.backslashesBefore(chunk, at, close) % 2 === 1 && !this.passing) {
        this.passing = ++this.steps > SCAN_STEPS_MAX;
        close = chunk.indexOf(QUOTE, close + 1);
      }
      if (this.passing) {
        // A backslash the cut string ended with escapes what follows it.
        out.push(...this.string());
        if (this.length > FIELD_MAX_BYTES && this.backslashes % 2) out.push(Buffer.from('\\'));
        this.inString = false;
        break;
      }
      const end = close < 0 ? chunk.length : close;
      this.take(chunk.subarray(at, end));
      if (close < 0) {
        this.backslashes = this.backslashesBefore(chunk, at, end);
        at = end;
        break;
      }
      this.steps++;
      out.push(...this.string(), chunk.subarray(close, close + 1));
      this.inString = false;
      at = close + 1;
    }
    if (!this.inString) out.push(chunk.subarray(at));
    return Buffer.concat(out);
  }

  /** What is left of an unterminated string, which keeps the text invalid. */
  end(): Buffer {
    return this.inString ? Buffer.concat(this.string()) : Buffer.alloc(0);
  }

  private take(bytes: Buffer): void {
    this.length += bytes.length;
    if (this.length > FIELD_MAX_BYTES) this.kept = [];
    else if (bytes.length) this.kept.push(Buffer.from(bytes));
  }

  private string(): Buffer[] {
    return this.length > FIELD_MAX_BYTES ? [TOO_LONG] : this.kept;
  }

  /**
   * Backslashes right before `i` among the string's bytes from `from`, with those that ended its
   * earlier chunks: a quote after an odd number is escaped.
   */
  private backslashesBefore(chunk: Buffer, from: number, i: number): number {
    let n = 0;
    while (i - 1 - n >= from && chunk[i - 1 - n] === BACKSLASH) n++;
    return i - n === from ? this.backslashes + n : n;
  }
}

/**
 * A large body of a filter route as it arrives, its long strings cut (see `LongStringCutter`).
 * Each chunk is let go at once, where a body read whole is held chunk by chunk, then copied,
 * until it ends: under a few 900 KB filters at once that garbage reached tens of MB of malloc'd
 * memory on the event loop's thread, which stayed with the process. `receivedEncodedLength`
 * gives fastify the bytes as sent, for its content-length check; the body limit is checked here,
 * since fastify checks it only when bytes are passed on, and inside a long string none are.
 */
class CutLongStrings extends Transform {
  receivedEncodedLength = 0;
  private readonly cutter = new LongStringCutter();

  constructor(private readonly limit: number) {
    super();
  }

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    this.receivedEncodedLength += chunk.length;
    if (this.receivedEncodedLength > this.limit) done(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
    else done(null, this.cutter.write(chunk));
  }

  override _flush(done: TransformCallback): void {
    done(null, this.cutter.end());
  }
}

const cutLongStrings: preParsingHookHandler = (req, _reply, payload, done) => {
  // A length of more (or none: chunked) might be a large body; the app's queries are small.
  if (Number(req.headers['content-length']) <= SMALL_BODY) return done(null, payload);
  const cut = new CutLongStrings(req.routeOptions.bodyLimit);
  payload.on('error', (err) => cut.destroy(err));
  // Fastify may have refused the request without reading it (its stated length, its type).
  cut.on('error', () => {});
  done(null, payload.pipe(cut));
};

/**
 * A filter longer than any stored field matches nothing, so only its length matters, while
 * decoding 900 KB of Chinese from UTF-8 and parsing it would hold the event loop for
 * milliseconds: so a large body of a filter route has its long texts cut out as it arrives (see
 * `CutLongStrings`), before fastify's own JSON parser reads it.
 */
export function readJsonBodies(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!route.config?.filterTexts) return;
    const own = route.preParsing ? [route.preParsing].flat() : [];
    route.preParsing = [cutLongStrings, ...own];
  });
}
