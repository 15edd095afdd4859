/**
 * A JSON reader that keeps each number's own form. JSON.parse turns 0.0 into 0 and 25.00 into
 * 25, but the tables show an integer and a real apart (0 against 0.0), so numbers are read as
 * their source text and shown by the rule of `keptText`.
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

/** Reads a JSON text; throws a SyntaxError on anything JSON.parse would refuse. */
export function readKeepingNumbers(text: string): KeptValue {
  let i = 0;
  const fail = (): never => {
    throw new SyntaxError(`bad JSON at ${i}`);
  };
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  const value = (): KeptValue => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: { [key: string]: KeptValue } = {};
      ws();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail();
        const key = string();
        ws();
        if (text[i] !== ':') fail();
        i++;
        obj[key] = value();
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === '}') {
          i++;
          return obj;
        } else fail();
      }
    }
    if (c === '[') {
      i++;
      const arr: KeptValue[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value());
        ws();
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
  const string = (): string => {
    const start = i;
    i++;
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    if (i >= text.length) fail();
    i++;
    // The escapes are JSON's own, so JSON.parse reads the string (and refuses bad ones).
    return JSON.parse(text.slice(start, i)) as string;
  };
  const v = value();
  ws();
  if (i !== text.length) fail();
  return v;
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
