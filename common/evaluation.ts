/** Limits of an evaluation table and its templates, kept alike by the page and the server. */
export const EVALUATION_NAME_MAX = 50;
/** Each cell of a row, the grade and the total. */
export const EVALUATION_CELL_MAX = 50;
export const EVALUATION_COMMENT_MAX = 500;

/** The occasions of a lesson; a code is the index, sent in `enumType` as "0,2,4". */
export const EVALUATION_OCCASIONS = ['日常巡视课', '科组教研课', '校内展示课', '校外展示课', '其他'] as const;

/**
 * The occasions a stored `enumType` ticks, by code: a piece that is exactly "0" to "4" ticks its
 * box, any other piece (" 1", "1.0", the one piece of "") is ignored.
 */
export function parseEnumType(enumType: string): boolean[] {
  const ticked = EVALUATION_OCCASIONS.map(() => false);
  for (const piece of enumType.split(',')) {
    if (/^[0-4]$/.test(piece)) ticked[Number(piece)] = true;
  }
  return ticked;
}

/** Scores and totals are signed 64-bit whole numbers. */
export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/** A decimal whole number that fits a signed 64-bit integer, or null. */
export function parseWhole(text: string): bigint | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = BigInt(t);
  return n >= INT64_MIN && n <= INT64_MAX ? n : null;
}
