import type { RecordType } from '../common/recordKinds';
import {
  CS_CATEGORY_ITEMS,
  CS_EVENTS,
  CS_SLOTS,
  FI_CATEGORIES,
  FI_CODES_MAX,
  ST_SAMPLES_MAX,
  ST_SUGGEST_MAX,
} from '../common/recordLimits';
import { bad, isPlainObject } from './http';
import { longerThan } from './lesson';
import { jsonObject, optionalText, validator } from './schema';

/**
 * The lists and tables each module saves, at most as long as its recording can make them: a
 * save holding more, or something else in their place, is refused before anything is stored,
 * so no report or spreadsheet ever meets more rows than a lesson has. Values are checked for
 * their kind only (a number, a text), save a Flanders code, which must be a whole number from
 * 0 to 9; what the others say is the module's business.
 */
type Shape =
  /** A text of at most ITEM_TEXT_MAX characters, a number, true, false or null. */
  | 'scalar'
  | 'number'
  /** A Flanders code. */
  | 'code'
  | { list: Shape; max: number }
  /** At most as many elements as shapes, element i of shape i. */
  | { tuple: readonly Shape[] }
  /** An object: these keys of these shapes, any other key a scalar. */
  | { fields: Readonly<Record<string, Shape>> };

/** The longest text inside a list: the names, titles and times the modules write are far shorter. */
const ITEM_TEXT_MAX = 100;

const list = (max: number, of: Shape): Shape => ({ list: of, max });
const fields = (f: Record<string, Shape>): Shape => ({ fields: f });
const flat = fields({});

const csCategory = (items: number): Shape => fields({ items: list(items, flat) });
const pieSum = fields({ projectid: 'scalar', ids: 'scalar' });

/**
 * Per kind, its keys that hold lists or tables. Every other key of a record is a text, a number,
 * true, false or null (the lesson fields are checked on their own).
 */
const RECORD_SHAPES: Record<RecordType, Readonly<Record<string, Shape>>> = {
  st: { stList: list(ST_SAMPLES_MAX, flat) },
  cs: {
    // A slot's picks are maps under "0", "1" and "2", of scalars like the slot's own keys.
    stList: list(CS_SLOTS, fields({ 0: flat, 1: flat, 2: flat })),
    csActionConfig: { tuple: CS_CATEGORY_ITEMS.map(csCategory) },
    csTeachStatPieList: list(3, fields({ sumid: list(2, pieSum) })),
    csTeachStatItPie: fields({ sumid: pieSum }),
    csTeachStatList: fields({ rows: list(CS_EVENTS + 1, fields({ items: list(3, flat) })) }),
    teacherListPercentage: list(CS_CATEGORY_ITEMS[0], 'number'),
    studentListPercentage: list(CS_CATEGORY_ITEMS[1], 'number'),
    mediaListPercentage: list(CS_CATEGORY_ITEMS[2], 'number'),
  },
  fi: {
    stList: list(FI_CODES_MAX, flat),
    tzRecordList: list(FI_CODES_MAX, 'code'),
    matrixData: list(FI_CATEGORIES * FI_CATEGORIES, flat),
    percent: list(FI_CATEGORIES, 'number'),
  },
  evaluation: {},
};

/** Texts of a record that its page bounds, held to that bound and refused as any bounded field is. */
const BOUNDED_TEXTS: Partial<Record<RecordType, (record: unknown) => unknown>> = {
  st: validator(
    jsonObject({ suggest: optionalText('suggest', { maxLength: ST_SUGGEST_MAX }) }, 'record 必须是 JSON 对象'),
  ),
};

const isScalar = (v: unknown) =>
  v === null ||
  typeof v === 'number' ||
  typeof v === 'boolean' ||
  (typeof v === 'string' && !longerThan(v, ITEM_TEXT_MAX));

/** Where a value first departs from its shape, as a path (`csActionConfig[0].items`), or null. */
function mismatch(v: unknown, shape: Shape, at: string): string | null {
  if (shape === 'scalar') return isScalar(v) ? null : at;
  if (shape === 'number') return typeof v === 'number' ? null : at;
  if (shape === 'code') return Number.isInteger(v) && (v as number) >= 0 && (v as number) < FI_CATEGORIES ? null : at;
  if ('fields' in shape) {
    if (!isPlainObject(v)) return at;
    for (const [k, x] of Object.entries(v)) {
      const own = shape.fields[k];
      const miss = own ? mismatch(x, own, `${at}.${k}`) : isScalar(x) ? null : `${at}.${k}`;
      if (miss) return miss;
    }
    return null;
  }
  if (!Array.isArray(v)) return at;
  const shapes = 'tuple' in shape ? shape.tuple : null;
  const max = shapes ? shapes.length : (shape as { max: number }).max;
  if (v.length > max) return at;
  for (let i = 0; i < v.length; i++) {
    const miss = mismatch(v[i], shapes ? shapes[i]! : (shape as { list: Shape }).list, `${at}[${i}]`);
    if (miss) return miss;
  }
  return null;
}

/**
 * Refuses a record whose lists or tables are longer than, or other than, what its module saves,
 * and one with a bounded text over its bound.
 */
export function checkRecordShape(type: RecordType, record: Record<string, unknown>): void {
  BOUNDED_TEXTS[type]?.(record);
  const shapes = RECORD_SHAPES[type];
  for (const [key, value] of Object.entries(record)) {
    const shape = shapes[key];
    if (shape) {
      const miss = mismatch(value, shape, key);
      if (miss) throw bad(`${miss} 不符合本模块的记录格式`);
    } else if (typeof value === 'object' && value !== null) throw bad(`${key} 必须是文本或数字`);
  }
}
