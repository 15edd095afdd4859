/**
 * Request bodies are declared as JSON schemas, written with TypeBox so that a handler's types
 * come from the same declaration (routes use `FastifyPluginAsyncTypebox`). One validator checks
 * them all, and it only checks: no type coercion, no defaults filled in, no keys removed, so what
 * is stored is byte for byte what was sent. Each schema carries the message of its own refusal
 * in `msg` (one text, or one per keyword), which `messageOf` turns into the {code, msg} reply.
 *
 * What a schema cannot say stays a small named function called from the route: a 64-bit whole
 * number's text (`wholeField`), the shape of a record's lists (`checkRecordShape`).
 */
import { Ajv, type ErrorObject } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';
import { type Static, type TSchema, Type } from 'typebox';
import { LESSON_FIELD_MAX, LESSON_KEYS, type LessonKey } from '../common/lesson';
import { type ApiError, bad, errorBody } from './http';
import { LESSON_LABELS } from './lesson';
import { cleanJsonText } from './unicode';

/** A refusal's message: one for every keyword of the schema, or one per keyword. */
type Msg = string | Readonly<Record<string, string>>;

const ajv = new Ajv({
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allErrors: false,
  // The failing schema comes with the error, and with it its message.
  verbose: true,
  allowUnionTypes: true,
  keywords: ['msg'],
});

/** The compiler of every route schema (set on the app before its routes). */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema }) => ajv.compile(schema);

/** The message of a failed check: the failing schema's own, a missing member's from its schema. */
function messageOf(e: ErrorObject): string {
  const schema = e.parentSchema as { msg?: Msg; properties?: Record<string, { msg?: Msg }> } | undefined;
  const own = e.keyword === 'required' ? schema?.properties?.[e.params.missingProperty as string] : schema;
  const msg = own?.msg;
  if (typeof msg === 'string') return msg;
  return msg?.[e.keyword] ?? msg?.type ?? errorBody(400).msg;
}

/** Fastify's validation errors, as the refusal the error handler answers with. */
export const schemaErrorFormatter = (errors: readonly unknown[]): ApiError => bad(messageOf(errors[0] as ErrorObject));

/** A check of a value the route reads from inside a body (a save's JSON text): the value, typed, or a refusal. */
export function validator<T extends TSchema>(schema: T): (value: unknown) => Static<T> {
  const check = ajv.compile(schema);
  return (value) => {
    if (!check(value)) throw bad(messageOf(check.errors![0]!));
    return value as Static<T>;
  };
}

/** Digits of a whole number from 1 to `max`, leading zeros allowed ("007" is 7). */
export function upToPattern(max: number): string {
  const d = String(max);
  const shorter = d.length > 1 ? [`[1-9]\\d{0,${d.length - 2}}`] : [];
  // As many digits as max: a smaller digit at some place after the same ones before it, or max itself.
  const same = [...d].flatMap((c, i) => {
    const low = i === 0 ? 1 : 0;
    if (Number(c) <= low) return [];
    const digit = Number(c) - 1 === low ? String(low) : `[${low}-${Number(c) - 1}]`;
    return [`${d.slice(0, i)}${digit}\\d{${d.length - i - 1}}`];
  });
  return `^0*(?:${[...shorter, ...same, d].join('|')})$`;
}

/** A page number or size: a whole number from 1 to `max`, or its digits; absent, null or "" for the default. */
export const pageNumber = (key: string, max: number) =>
  Type.Optional(
    Type.Unsafe<number | string | null>({
      type: ['integer', 'string', 'null'],
      minimum: 1,
      maximum: max,
      pattern: `^$|${upToPattern(max)}`,
      msg: `${key} 必须是 1 到 ${max} 的整数`,
    }),
  );

/** The number a page field gives, or the fallback. */
export const pageOf = (v: number | string | null | undefined, fallback: number): number =>
  v === undefined || v === null || v === '' ? fallback : Number(v);

/**
 * A text member that may be absent or null, within these limits; the refusals name the key,
 * unless `msg` words one of them otherwise.
 */
export const optionalText = (
  key: string,
  limits: { maxLength?: number; pattern?: string } = {},
  msg: Readonly<Record<string, string>> = {},
) =>
  Type.Optional(
    Type.Unsafe<string | null>({
      type: ['string', 'null'],
      ...limits,
      msg: { type: `${key} 必须是文本`, maxLength: `${key} 不能超过 ${limits.maxLength} 个字`, ...msg },
    }),
  );

/** One of these texts. */
export const oneOf = <T extends string>(values: readonly T[], msg: string) =>
  Type.Unsafe<T>({ type: 'string', enum: [...values], msg });

/** A member whose value the route looks up itself (an id, which a lookup of any other value misses). */
export const anyValue = () => Type.Optional(Type.Unknown());

/** A JSON object body or member with these members, other members allowed. */
export const jsonObject = <P extends Record<string, TSchema>>(properties: P, msg: string) =>
  Type.Object(properties, { msg });

/** A save's body: {"paramJsonStr": "<JSON text>"}. */
export const ENVELOPE = jsonObject(
  { paramJsonStr: Type.String({ msg: '缺少 paramJsonStr' }) },
  '请求内容必须是 JSON 对象',
);

/**
 * The JSON text inside a save body, checked by `check`. With 'clean' its strings lose the
 * characters no stored text holds (see `cleanJsonText`), the rest of the text staying as sent;
 * 'asSent' leaves them for the route to refuse.
 */
export function readEnvelope<T>(
  sent: string,
  texts: 'clean' | 'asSent',
  check: (value: unknown) => T,
): { text: string; value: T } {
  const text = texts === 'clean' ? cleanJsonText(sent) : sent;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw bad('paramJsonStr 不是有效的 JSON');
  }
  return { text, value: check(value) };
}

/** The inner object of a save: its action, isfinish and record. */
export const saveOf = <A extends string, R extends TSchema>(actions: readonly A[], record: R) =>
  validator(
    jsonObject(
      { action: oneOf(actions, '未知的 action'), isfinish: oneOf(['0', '1'], 'isfinish 必须是 "0" 或 "1"'), record },
      'paramJsonStr 必须是 JSON 对象',
    ),
  );

/** The twelve lesson members of a record, head or template: texts of at most 100 characters. */
export const LESSON_FIELDS = Object.fromEntries(
  LESSON_KEYS.map((k) => [
    k,
    optionalText(
      k,
      { maxLength: LESSON_FIELD_MAX },
      { maxLength: `${LESSON_LABELS[k]}不能超过 ${LESSON_FIELD_MAX} 个字` },
    ),
  ]),
) as Record<LessonKey, ReturnType<typeof optionalText>>;
