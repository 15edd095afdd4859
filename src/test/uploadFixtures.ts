import { readFileSync } from 'node:fs';

/**
 * The golden upload of each record kind: the final (or a later) save of one worked lesson, byte for
 * byte. Each module's upload test posts its worked example and compares it with its file; the
 * browser roads and the server's tests read the same files through here instead of writing key
 * orders of their own.
 */
const FILES = {
  /** The whole body. */
  st: { file: '../page/stpage/fixtures/stSaveBody.txt', holds: 'body' },
  /** The text under `paramJsonStr`. */
  cs: { file: '../page/jgpage/fixtures/cs-final-upload.json', holds: 'inner' },
  /** The whole body. */
  fi: { file: '../page/tzpage/fixtures/fiSaveBody.txt', holds: 'body' },
} as const;

type UploadKind = keyof typeof FILES;

interface UploadFixture {
  /** The body that the save posts: `{"paramJsonStr": inner}`. */
  body: string;
  /** The JSON text of action, isfinish and record. */
  inner: string;
  /** The record's JSON text, as the server keeps it. */
  recordText: string;
  /**
   * The record as parsed: its own keys in their order, which the roads compare. Keys that read as
   * numbers ("0", "1", "2" of a structure slot) move to the front when parsed: compare texts for those.
   */
  record: Record<string, any>;
}

export function uploadFixture(kind: UploadKind): UploadFixture {
  const { file, holds } = FILES[kind];
  const text = readFileSync(new URL(file, import.meta.url), 'utf8').trimEnd();
  const inner: string = holds === 'body' ? JSON.parse(text).paramJsonStr : text;
  const body = holds === 'body' ? text : JSON.stringify({ paramJsonStr: inner });
  const start = inner.indexOf('"record":') + '"record":'.length;
  const recordText = inner.slice(start, inner.lastIndexOf('}'));
  return { body, inner, recordText, record: JSON.parse(recordText) };
}

/**
 * A record's text with the text values of some keys set, wherever those keys stand: a road's record
 * is a fixture's but for its id, its lesson and its times.
 */
export function withTexts(recordText: string, values: Readonly<Record<string, string>>): string {
  let out = recordText;
  for (const [key, value] of Object.entries(values)) {
    out = out.replace(new RegExp(`${JSON.stringify(key)}:"(?:[^"\\\\]|\\\\.)*"`, 'g'), () => {
      return `${JSON.stringify(key)}:${JSON.stringify(value)}`;
    });
  }
  return out;
}
