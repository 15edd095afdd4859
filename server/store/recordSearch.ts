import type { LessonKey } from '../../common/lesson';
import { CHOICE_FILTERS, type Lesson, TEXT_FILTERS } from '../lesson';

/**
 * Terms of the record search index. Lesson texts are short Chinese phrases, and a search for one
 * to four characters (张三, 实验, 第一中学) is the usual case; so each text field is indexed by its
 * runs of four characters in order, then by every run of three, two and one character. A search
 * of up to four characters is then one term, whose list the index reads newest first and stops
 * after a page; a longer search is the phrase of its runs of four, which match at consecutive
 * positions only, so it is exactly a substring match. Choice fields are indexed whole. Every term
 * starts with the record's kind (letters, then "0") and is otherwise letters and hex digits, so a
 * query reads one kind's entries only and no input can carry query syntax into the index.
 */
export const SEARCH_COLUMNS: readonly LessonKey[] = [...TEXT_FILTERS, ...CHOICE_FILTERS];

/** The longest run of characters indexed as one term. */
const LONGEST_RUN = 4;
/** The letter that tells a run's length, so runs of different lengths never meet in a phrase. */
const RUN_LETTER = ['', 'u', 'b', 't', 'q'];

const hex = (cp: number) => cp.toString(16).padStart(6, '0');
const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0)!);

function kindPrefix(type: string): string {
  if (!/^[a-z]+$/.test(type)) throw new Error(`record kind ${type} is not lower-case letters`);
  return `${type}0`;
}

/** Every run of `n` characters, in order. */
function runs(p: string, cps: number[], n: number): string[] {
  const out: string[] = [];
  for (let i = 0; i + n <= cps.length; i++)
    out.push(
      `${p}${RUN_LETTER[n]}${cps
        .slice(i, i + n)
        .map(hex)
        .join('')}`,
    );
  return out;
}

const whole = (p: string, value: string) => `${p}e${codePoints(value).map(hex).join('')}`;

/** The row of the search table for a record, in SEARCH_COLUMNS order. */
export function searchRow(type: string, lesson: Lesson): string[] {
  const p = kindPrefix(type);
  return [
    ...TEXT_FILTERS.map((k) => {
      const cps = codePoints(lesson[k]);
      // The longest runs first: their positions follow the text, which a phrase relies on.
      const terms: string[] = [];
      for (let n = LONGEST_RUN; n >= 1; n--) terms.push(...runs(p, cps, n));
      return terms.join(' ');
    }),
    ...CHOICE_FILTERS.map((k) => (lesson[k] === '' ? '' : whole(p, lesson[k]))),
  ];
}

/** The full-text query for a kind and its filters; there is at least one, and none is empty. */
export function searchQuery(
  type: string,
  contains: Partial<Record<LessonKey, string>>,
  equals: Partial<Record<LessonKey, string>>,
): string {
  const p = kindPrefix(type);
  const parts: string[] = [];
  for (const [k, v] of Object.entries(contains)) {
    const cps = codePoints(v!);
    const n = Math.min(cps.length, LONGEST_RUN);
    parts.push(`${k} : "${runs(p, cps, n).join(' ')}"`);
  }
  for (const [k, v] of Object.entries(equals)) parts.push(`${k} : ${whole(p, v!)}`);
  return parts.join(' AND ');
}
