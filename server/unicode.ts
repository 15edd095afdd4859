/**
 * Every text the server stores is well-formed Unicode, and none holds a character that changes
 * how the texts around it show: C0 and C1 controls (the line break aside), the bidirectional
 * embeddings, overrides and isolates, the line and paragraph separators. Messages are refused
 * for them; every other stored text has them dropped and a lone surrogate made U+FFFD, so that
 * a save never fails for a character the app's fields let through.
 */

/** A UTF-16 unit that a stored text never holds (lone surrogates are told apart by their neighbours). */
function isDropped(c: number): boolean {
  return (
    (c < 0x20 && c !== 0x0a) ||
    (c >= 0x7f && c <= 0x9f) ||
    c === 0x2028 ||
    c === 0x2029 ||
    (c >= 0x202a && c <= 0x202e) ||
    (c >= 0x2066 && c <= 0x2069)
  );
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** Whether a text holds a dropped character or a lone surrogate (what a message may not hold). */
export function hasUnsafeCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isHigh(c) && isLow(text.charCodeAt(i + 1))) i++;
    else if (isDropped(c) || isHigh(c) || isLow(c)) return true;
  }
  return false;
}

/** A text without the dropped characters and with each lone surrogate made U+FFFD. */
export function cleanText(text: string): string {
  if (!hasUnsafeCharacter(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isHigh(c) && isLow(text.charCodeAt(i + 1))) {
      out += text.slice(i, i + 2);
      i++;
    } else if (isHigh(c) || isLow(c)) out += '\ufffd';
    else if (!isDropped(c)) out += text[i];
  }
  return out;
}

const hex4 = (c: number) => c.toString(16).padStart(4, '0');
/** The code unit that a `\uXXXX` escape at `i` stands for, or -1 when there is none. */
function escapedUnit(text: string, i: number): number {
  if (text.charCodeAt(i) !== 0x5c || text.charCodeAt(i + 1) !== 0x75) return -1;
  const h = text.slice(i + 2, i + 6);
  return /^[0-9a-fA-F]{4}$/.test(h) ? Number.parseInt(h, 16) : -1;
}

/**
 * `cleanText` applied to every string (keys included) of a valid JSON text, as it is written:
 * whether a character stands literally or as an escape, it goes or becomes U+FFFD alike, and
 * every other byte of the text stays as sent (numbers, spacing, the other escapes). A pair
 * written half as an escape and half literally is written as two escapes, so no half stands
 * alone in the stored text. A text that is not valid JSON is left to the parser to refuse.
 */
export function cleanJsonText(text: string): string {
  let out = '';
  let from = 0;
  const n = text.length;
  /** Replaces the `len` units at `at` by `by`. */
  const edit = (at: number, len: number, by: string) => {
    out += text.slice(from, at) + by;
    from = at + len;
  };
  let i = 0;
  while (i < n) {
    if (text.charCodeAt(i++) !== 0x22) continue;
    // Inside a string, up to its closing quote.
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        i++;
        break;
      }
      if (c === 0x5c) {
        const u = escapedUnit(text, i);
        if (u < 0) {
          const e = text[i + 1];
          // \b \f \r \t are C0 controls; \n, \", \\ and \/ stay.
          if (e === 'b' || e === 'f' || e === 'r' || e === 't') edit(i, 2, '');
          i += 2;
        } else if (isHigh(u)) {
          const next = escapedUnit(text, i + 6);
          if (isLow(next)) i += 12;
          else if (isLow(text.charCodeAt(i + 6))) {
            edit(i, 7, `\\u${hex4(u)}\\u${hex4(text.charCodeAt(i + 6))}`);
            i += 7;
          } else {
            edit(i, 6, '\\ufffd');
            i += 6;
          }
        } else {
          if (isLow(u)) edit(i, 6, '\\ufffd');
          else if (isDropped(u)) edit(i, 6, '');
          i += 6;
        }
        continue;
      }
      if (isHigh(c)) {
        const next = escapedUnit(text, i + 1);
        if (isLow(text.charCodeAt(i + 1))) i += 2;
        else if (isLow(next)) {
          edit(i, 7, `\\u${hex4(c)}\\u${hex4(next)}`);
          i += 7;
        } else {
          edit(i, 1, '\ufffd');
          i++;
        }
        continue;
      }
      if (isLow(c)) edit(i, 1, '\ufffd');
      // A raw control below U+0020 makes the text invalid JSON: the parser refuses it as sent.
      else if (c >= 0x20 && isDropped(c)) edit(i, 1, '');
      i++;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}
