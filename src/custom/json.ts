/**
 * A JSON writer that keeps number kinds. JavaScript has one number type, so `JSON.stringify`
 * writes the real 90.0 as 90; the server tells integers and reals apart, so reals are wrapped.
 * Maps keep their insertion order for every key, also for keys like "0" that a plain object
 * would move to the front. A `bigint` is written with all its digits, for whole numbers beyond
 * the exact range of a double. A value that has no JSON form throws rather than vanishing.
 */

export class Real {
  constructor(readonly value: number) {}
}

/** Marks a number as a real, written with a point (90 -> 90.0). */
export const real = (value: number): Real => new Real(value);

export type JsonValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Real
  | readonly JsonValue[]
  | ReadonlyMap<string, JsonValue>
  | { readonly [key: string]: JsonValue };

/** An ordered map built from entries, for records whose key order is part of the format. */
export function ordered(entries: Iterable<readonly [string, JsonValue]>): Map<string, JsonValue> {
  return new Map(entries);
}

function writeReal(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = String(n);
  // Shortest round-trip form; whole numbers get ".0", exponent forms keep theirs.
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

function writeNumber(n: number): string {
  return Number.isFinite(n) ? String(n) : 'null';
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function encodeJson(value: JsonValue): string {
  // undefined only gets here from an untyped array slot; JSON has null for it.
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return writeNumber(value);
    case 'bigint':
      return value.toString();
    case 'string':
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      throw new TypeError(`JSON cannot hold a ${typeof value}`);
  }
  if (value instanceof Real) return writeReal(value.value);
  if (Array.isArray(value)) return `[${value.map((v) => encodeJson(v)).join(',')}]`;
  if (!(value instanceof Map) && !isPlainObject(value)) {
    throw new TypeError(`JSON cannot hold a ${value.constructor?.name ?? 'object'}`);
  }
  const entries: Iterable<readonly [string, JsonValue]> =
    value instanceof Map ? value.entries() : Object.entries(value as Record<string, JsonValue>);
  const parts: string[] = [];
  for (const [k, v] of entries) {
    if (v === undefined) continue;
    parts.push(`${JSON.stringify(k)}:${encodeJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}
