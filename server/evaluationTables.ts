import { type TString, Type } from 'typebox';
import { EVALUATION_CELL_MAX, INT64_MAX, INT64_MIN } from '../common/evaluation';
import { bad } from './http';
import { jsonObject, optionalText, saveOf } from './schema';

/**
 * What the bodies of an evaluation table and of a template share: a head saved first, then its
 * rows, each row naming its head.
 */

/** More rows than any table on a phone holds; a bigger list is refused rather than stored. */
const MAX_ROWS = 1000;

/** The occasions of a lesson: codes 0 to 4, separated by commas. */
export const ENUM_TYPE = optionalText(
  'enumType',
  { maxLength: 20, pattern: '^(?:[0-4](?:,[0-4])*)?$' },
  { pattern: 'enumType 只能是 0 到 4 的代码，以逗号分隔' },
);

/** A cell of a row (also the grade of a head). */
export const cell = (key: string) => optionalText(key, { maxLength: EVALUATION_CELL_MAX });

/**
 * The inner object of a rows save: at most MAX_ROWS rows, each naming its head by `idKey` and
 * holding these text cells.
 */
export function rowsSave<K extends string, C extends string>(action: string, idKey: K, cells: readonly C[]) {
  const row = jsonObject(
    {
      [idKey]: Type.String({ minLength: 1, msg: `${idKey} 必须是文本` }),
      ...Object.fromEntries(cells.map((c) => [c, cell(c)])),
    } as Record<K, TString> & Record<C, ReturnType<typeof cell>>,
    '每一行必须是 JSON 对象',
  );
  return saveOf(
    [action],
    Type.Array(row, { maxItems: MAX_ROWS, msg: { type: 'record 必须是行的列表', maxItems: `最多 ${MAX_ROWS} 行` } }),
  );
}

/** The head that every row names (they must all name the one head); undefined for no rows. */
export function sameHead<K extends string>(rows: readonly Record<K, string>[], idKey: K): string | undefined {
  const id = rows[0]?.[idKey];
  if (rows.some((r) => r[idKey] !== id)) throw bad(`所有行的 ${idKey} 必须相同`);
  return id;
}

/** A whole number exactly as sent, in the signed 64-bit range; JSON.parse would round it. */
export function wholeField(raw: Map<string, string>, key: string): bigint {
  const t = raw.get(key);
  if (t === undefined || !/^-?\d+$/.test(t)) throw bad(`${key} 必须是整数`);
  const n = BigInt(t);
  if (n < INT64_MIN || n > INT64_MAX) throw bad(`${key} 超出范围`);
  return n;
}

/** Cells as stored: absent or null ones empty. */
export function cellsOf<K extends string>(r: Partial<Record<K, string | null>>, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, r[k] ?? ''])) as Record<K, string>;
}
