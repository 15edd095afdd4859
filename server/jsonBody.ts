import type { IncomingMessage } from 'node:http';
import { Socket } from 'node:net';
import { Transform, type TransformCallback } from 'node:stream';
import { errorCodes, type FastifyInstance, type FastifyReply, type preParsingHookHandler } from 'fastify';
import { LESSON_FIELD_MAX } from '../common/lesson';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route only reads: its body is a small query, bounded as it arrives (see `readJsonBodies`). */
    queryBody?: boolean;
  }
}

/** Route options of a route that only reads (see `readJsonBodies`). */
export const QUERY_BODY = { queryBody: true } as const;

/**
 * The most a query's body may hold once its long strings are cut: the app's queries are a few
 * hundred bytes, and a dozen texts at a field's 100 characters, all written as escapes, still fit.
 */
const QUERY_BODY_MAX = 16 * 1024;
/** How long a refused body may go on arriving after its refusal, before the connection ends. */
const LINGER_MS = 2000;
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
 * A query's body as it arrives, its long strings cut (see `LongStringCutter`), refused once what
 * is left passes QUERY_BODY_MAX or what was sent passes the body limit: nothing of it is parsed,
 * and no more of it is kept than a chunk. `receivedEncodedLength` gives fastify the bytes as
 * sent, for its content-length check; the body limit is checked here, since fastify checks it
 * only when bytes are passed on, and inside a long string none are.
 */
class BoundQueryBody extends Transform {
  receivedEncodedLength = 0;
  private passed = 0;
  private readonly cutter = new LongStringCutter();

  constructor(
    private readonly limit: number,
    private readonly refused: () => void,
  ) {
    super();
  }

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    this.receivedEncodedLength += chunk.length;
    if (this.receivedEncodedLength > this.limit) this.refuse(done);
    else this.pass(this.cutter.write(chunk), done);
  }

  override _flush(done: TransformCallback): void {
    this.pass(this.cutter.end(), done);
  }

  private pass(bytes: Buffer, done: TransformCallback): void {
    this.passed += bytes.length;
    if (this.passed > QUERY_BODY_MAX) this.refuse(done);
    else done(null, bytes);
  }

  private refuse(done: TransformCallback): void {
    this.refused();
    done(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
  }
}

/**
 * Ends the connection of a refused body without a reset. Node's server ends a connection whose
 * reply says `Connection: close` with `destroySoon`, closing it as soon as the reply is out;
 * with bytes of the body still arriving, the client's system then gets a reset, and may drop the
 * refusal before the client has read it. Here the reply goes out, the sending side closes, and
 * what still arrives is read and dropped until the body ends, the client closes, or LINGER_MS.
 */
function closeGently(req: IncomingMessage, reply: FastifyReply): void {
  reply.header('connection', 'close');
  const socket = req.socket;
  // Injected requests have no connection.
  if (!(socket instanceof Socket)) return;
  socket.destroySoon = () => {
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    let sent = false;
    let received = req.complete;
    const close = () => {
      if (!sent || !received) return;
      clearTimeout(timer);
      socket.destroy();
    };
    socket.once('finish', () => {
      sent = true;
      close();
    });
    const stopped = () => {
      received = true;
      close();
    };
    req.once('end', stopped);
    socket.once('end', stopped);
    socket.once('close', () => clearTimeout(timer));
    socket.end();
    req.resume();
  };
}

const boundQueryBody: preParsingHookHandler = (req, reply, payload, done) => {
  const length = Number(req.headers['content-length']);
  // Cutting only shortens: a body this small is passed as it is.
  if (length <= QUERY_BODY_MAX) return done(null, payload);
  const tooLarge = () => closeGently(req.raw, reply);
  if (length > req.routeOptions.bodyLimit) {
    tooLarge();
    return done(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
  }
  const bound = new BoundQueryBody(req.routeOptions.bodyLimit, tooLarge);
  payload.on('error', (err) => bound.destroy(err));
  // Fastify may have refused the request without reading it (its type).
  bound.on('error', () => {});
  done(null, payload.pipe(bound));
};

/**
 * A route that only reads takes a query of a few keys, while parsing a body of up to the limit
 * (1 MB of short strings, or of Chinese) would hold the event loop for milliseconds: so its body
 * is bounded as it arrives (see `BoundQueryBody`), before fastify's own JSON parser reads it. A
 * filter longer than any stored field matches nothing, so only its length matters: a long text
 * is cut to a stand-in of that length and the query still answers, with nothing found.
 */
export function readJsonBodies(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!route.config?.queryBody) return;
    const own = route.preParsing ? [route.preParsing].flat() : [];
    route.preParsing = [boundQueryBody, ...own];
  });
}
