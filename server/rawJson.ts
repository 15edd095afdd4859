/**
 * Finds where each top-level member value of a JSON object text lies, so a stored record can be
 * the exact text the app sent (key order and number forms such as 90.0 survive, which a
 * parse-and-stringify round trip would lose).
 */
interface Span {
  start: number;
  end: number;
}

const WS = new Set([' ', '\t', '\n', '\r']);

/**
 * The text of every top-level member value of `text`, which must already be known to be a
 * valid JSON object (the caller parses it first). A repeated key yields its last value, as
 * JSON.parse does.
 */
export function topLevelValues(text: string): Map<string, string> {
  const spans = new Map<string, Span>();
  let i = skipWs(text, 0);
  if (text[i] !== '{') throw new Error('not a JSON object');
  i = skipWs(text, i + 1);
  if (text[i] === '}') return new Map();
  for (;;) {
    const keyEnd = skipString(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipWs(text, keyEnd);
    if (text[i] !== ':') throw new Error('malformed JSON object');
    const start = skipWs(text, i + 1);
    const end = skipValue(text, start);
    spans.delete(key);
    spans.set(key, { start, end });
    i = skipWs(text, end);
    if (text[i] === ',') {
      i = skipWs(text, i + 1);
      continue;
    }
    if (text[i] === '}') break;
    throw new Error('malformed JSON object');
  }
  const out = new Map<string, string>();
  for (const [k, s] of spans) out.set(k, text.slice(s.start, s.end));
  return out;
}

function skipWs(text: string, i: number): number {
  while (i < text.length && WS.has(text[i]!)) i++;
  return i;
}

/** `i` is at an opening quote; returns the index after the closing one. */
function skipString(text: string, i: number): number {
  if (text[i] !== '"') throw new Error('expected a JSON string');
  i++;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === '"') return i + 1;
    else i++;
  }
  throw new Error('unterminated JSON string');
}

function skipValue(text: string, i: number): number {
  const c = text[i];
  if (c === '"') return skipString(text, i);
  if (c === '{' || c === '[') {
    let depth = 0;
    while (i < text.length) {
      const d = text[i];
      if (d === '"') {
        i = skipString(text, i);
        continue;
      }
      if (d === '{' || d === '[') depth++;
      else if (d === '}' || d === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    throw new Error('unterminated JSON value');
  }
  // number, true, false, null
  while (i < text.length && !WS.has(text[i]!) && text[i] !== ',' && text[i] !== '}' && text[i] !== ']') i++;
  return i;
}

/** The text of every element of `text`, which must already be known to be a valid JSON array. */
export function arrayElements(text: string): string[] {
  let i = skipWs(text, 0);
  if (text[i] !== '[') throw new Error('not a JSON array');
  i = skipWs(text, i + 1);
  const out: string[] = [];
  if (text[i] === ']') return out;
  for (;;) {
    const end = skipValue(text, i);
    out.push(text.slice(i, end));
    i = skipWs(text, end);
    if (text[i] === ',') {
      i = skipWs(text, i + 1);
      continue;
    }
    if (text[i] === ']') return out;
    throw new Error('malformed JSON array');
  }
}
