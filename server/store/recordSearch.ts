import type { LessonKey } from '../../common/lesson';
import { CHOICE_FILTERS, type Lesson, TEXT_FILTERS } from '../lesson';

/**
 * Terms of the record search index. Lesson texts are short Chinese phrases, where a search for
 * one or two characters (张三, 实验) is the usual case and a trigram index cannot help; so each
 * text field is indexed by its character pairs in order, then its single characters. A pair
 * phrase matches at consecutive positions only, which makes it exactly a substring match, and a
 * one-character search looks up the singles. Choice fields are indexed whole. Every term starts
 * with the record's kind (letters, then "0"), so a query reads one kind's entries only, and is
 * otherwise letters and hex digits: no input can carry query syntax into the index.
 */
export const SEARCH_COLUMNS: readonly LessonKey[] = [...TEXT_FILTERS, ...CHOICE_FILTERS];

const hex = (cp: number) => cp.toString(16).padStart(6, '0');
const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0)!);

function kindPrefix(type: string): string {
  if (!/^[a-z]+$/.test(type)) throw new Error(`record kind ${type} is not lower-case letters`);
  return `${type}0`;
}

function pairs(p: string, cps: number[]): string[] {
  const out: string[] = [];
  for (let i = 0; i + 1 < cps.length; i++) out.push(`${p}b${hex(cps[i]!)}${hex(cps[i + 1]!)}`);
  return out;
}

const single = (p: string, cp: number) => `${p}u${hex(cp)}`;
const whole = (p: string, value: string) => `${p}e${codePoints(value).map(hex).join('')}`;

/** The row of the search table for a record, in SEARCH_COLUMNS order. */
export function searchRow(type: string, lesson: Lesson): string[] {
  const p = kindPrefix(type);
  return [
    ...TEXT_FILTERS.map((k) => {
      const cps = codePoints(lesson[k]);
      return [...pairs(p, cps), ...cps.map((c) => single(p, c))].join(' ');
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
    parts.push(`${k} : "${cps.length === 1 ? single(p, cps[0]!) : pairs(p, cps).join(' ')}"`);
  }
  for (const [k, v] of Object.entries(equals)) parts.push(`${k} : ${whole(p, v!)}`);
  return parts.join(' AND ');
}
