/**
 * JSON read as it was written. JSON.parse turns 0.0 into 0 and 25.00 into 25 and rounds a 64-bit
 * integer, but the tables show an integer and a real apart (0 against 0.0), and the server stores
 * a record as the exact text the app sent. One scanner serves both: `readKeepingNumbers` reads
 * values whose numbers keep their source text (shown by the rule of `keptText`), and
 * `topLevelValues` / `arrayElements` find the source text of each member of an object or element
 * of an array, passing over what lies inside without reading it.
 */

/** A number as it stood in the JSON text. */
class KeptNumber {
  constructor(readonly source: string) {}

  /** Written without a point or an exponent. */
  get integer(): boolean {
    return !/[.eE]/.test(this.source);
  }
}

export type KeptValue = null | boolean | string | KeptNumber | KeptValue[] | { [key: string]: KeptValue };

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WS = ' \t\n\r';

function skipWs(text: string, i: number): number {
  while (i < text.length && WS.includes(text[i]!)) i++;
  return i;
}

/** `i` is at an opening quote; the index after the closing one. */
function stringEnd(text: string, i: number): number {
  if (text[i] !== '"') throw new SyntaxError(`expected a JSON string at ${i}`);
  i++;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === '"') return i + 1;
    else i++;
  }
  throw new SyntaxError('unterminated JSON string');
}

/** Reads a JSON text; throws a SyntaxError on anything JSON.parse would refuse. */
export function readKeepingNumbers(text: string): KeptValue {
  let i = 0;
  const fail = (): never => {
    throw new SyntaxError(`bad JSON at ${i}`);
  };
  const string = (): string => {
    const end = stringEnd(text, i);
    // The escapes are JSON's own, so JSON.parse reads the string (and refuses bad ones).
    const s = JSON.parse(text.slice(i, end)) as string;
    i = end;
    return s;
  };
  const value = (): KeptValue => {
    i = skipWs(text, i);
    const c = text[i];
    if (c === '{') {
      i = skipWs(text, i + 1);
      const obj: { [key: string]: KeptValue } = {};
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        i = skipWs(text, i);
        if (text[i] !== '"') fail();
        const key = string();
        i = skipWs(text, i);
        if (text[i] !== ':') fail();
        i++;
        obj[key] = value();
        i = skipWs(text, i);
        if (text[i] === ',') i++;
        else if (text[i] === '}') {
          i++;
          return obj;
        } else fail();
      }
    }
    if (c === '[') {
      i = skipWs(text, i + 1);
      const arr: KeptValue[] = [];
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value());
        i = skipWs(text, i);
        if (text[i] === ',') i++;
        else if (text[i] === ']') {
          i++;
          return arr;
        } else fail();
      }
    }
    if (c === '"') return string();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return v;
      }
    }
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) return fail();
    i += m[0].length;
    return new KeptNumber(m[0]);
  };
  const v = value();
  i = skipWs(text, i);
  if (i !== text.length) fail();
  return v;
}

/** The index after the value at `i` of a text already known to be valid JSON. */
function valueEnd(text: string, i: number): number {
  const c = text[i];
  if (c === '"') return stringEnd(text, i);
  if (c === '{' || c === '[') {
    let depth = 0;
    while (i < text.length) {
      const d = text[i];
      if (d === '"') {
        i = stringEnd(text, i);
        continue;
      }
      if (d === '{' || d === '[') depth++;
      else if (d === '}' || d === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    throw new SyntaxError('unterminated JSON value');
  }
  // A number, true, false or null.
  while (i < text.length && !WS.includes(text[i]!) && text[i] !== ',' && text[i] !== '}' && text[i] !== ']') i++;
  return i;
}

/**
 * The text of every element of `text` (between `open` and `close`), each found by `item`, which
 * returns where the element ends.
 */
function members(text: string, open: string, close: string, item: (i: number) => number): void {
  let i = skipWs(text, 0);
  if (text[i] !== open) throw new SyntaxError(`not a JSON ${open === '{' ? 'object' : 'array'}`);
  i = skipWs(text, i + 1);
  if (text[i] === close) return;
  for (;;) {
    i = skipWs(text, item(i));
    if (text[i] === ',') {
      i = skipWs(text, i + 1);
      continue;
    }
    if (text[i] === close) return;
    throw new SyntaxError(`malformed JSON ${open === '{' ? 'object' : 'array'}`);
  }
}

/**
 * The text of every top-level member value of `text`, which must already be known to be a
 * valid JSON object (the caller parses it first). A repeated key yields its last value, as
 * JSON.parse does.
 */
export function topLevelValues(text: string): Map<string, string> {
  const out = new Map<string, string>();
  members(text, '{', '}', (i) => {
    const keyEnd = stringEnd(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    const colon = skipWs(text, keyEnd);
    if (text[colon] !== ':') throw new SyntaxError('malformed JSON object');
    const start = skipWs(text, colon + 1);
    const end = valueEnd(text, start);
    out.delete(key);
    out.set(key, text.slice(start, end));
    return end;
  });
  return out;
}

/** The text of every element of `text`, which must already be known to be a valid JSON array. */
export function arrayElements(text: string): string[] {
  const out: string[] = [];
  members(text, '[', ']', (i) => {
    const end = valueEnd(text, i);
    out.push(text.slice(i, end));
    return end;
  });
  return out;
}

/**
 * The text a table cell shows for a list element: a text as it is, an integer in decimal digits,
 * a real in its shortest round-trip form with at least one digit after the point, null as "null".
 */
export function keptText(v: KeptValue | undefined): string {
  if (v === undefined) return '';
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return String(v);
  if (v instanceof KeptNumber) {
    if (v.integer) return BigInt(v.source).toString();
    const s = String(Number(v.source));
    return /[.eE]/.test(s) ? s : `${s}.0`;
  }
  return JSON.stringify(toPlain(v));
}

function toPlain(v: KeptValue): unknown {
  if (v instanceof KeptNumber) return Number(v.source);
  if (Array.isArray(v)) return v.map(toPlain);
  if (v !== null && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toPlain(x)]));
  return v;
}
