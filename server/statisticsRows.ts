import { topLevelValues } from '../common/numberText';
import { COMMON_KEYS, KIND_KEYS, type StatisticsType } from '../common/statistics';
import { listReply } from './http';
import type { StatisticsSource } from './store/statistics';

/** A reply row: lesson texts, the kind's values as texts, its lists as the JSON text that was saved. */
export type StatisticsItem = Record<string, string>;

/** A saved value as text: a text as it is, any other value (a number, say) in its own written form. */
function textOf(raw: string | undefined): string {
  if (raw === undefined || raw === 'null') return '';
  return raw.startsWith('"') ? (JSON.parse(raw) as string) : raw;
}

/** A saved list as its own JSON text, so 0.0 stays 0.0; "" when there is none. */
function listOf(raw: string | undefined): string {
  if (raw === undefined) return '';
  if (raw.startsWith('"')) return JSON.parse(raw) as string;
  return raw.startsWith('[') && !/^\[\s*\]$/.test(raw) ? raw : '';
}

export function statisticsItem(type: StatisticsType, src: StatisticsSource): StatisticsItem {
  let values: Map<string, string>;
  try {
    values = topLevelValues(src.record);
  } catch {
    // A saved record is always a JSON object; should one not be, its lesson cells still show.
    values = new Map();
  }
  const item: StatisticsItem = {};
  for (const k of COMMON_KEYS) item[k] = src[k];
  const { texts, lists } = KIND_KEYS[type];
  for (const [, from] of texts) item[from] = textOf(values.get(from));
  for (const [key] of lists) item[key] = listOf(values.get(key));
  return item;
}

/** The query's reply: a page of reply rows made from the records read for it. */
export function statisticsReply(type: StatisticsType, page: number, pageSize: number, sources: StatisticsSource[]) {
  return listReply(
    page,
    pageSize,
    sources.map((r) => statisticsItem(type, r)),
  );
}
