import { cleanJsonText } from './unicode';

/** A request the server refuses; the error handler turns it into a JSON reply with its status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求格式不正确',
  403: '禁止访问',
  404: '地址不存在',
  408: '请求超时',
  413: '请求内容过大',
  415: '请求内容必须是 JSON',
  429: '操作太频繁，请稍后再试',
  431: '请求头过大',
  500: '服务器内部错误',
  503: '服务器繁忙，请稍后再试',
};

/** The one shape of every error reply. */
export function errorBody(status: number): { code: number; msg: string } {
  return {
    code: status,
    msg: STATUS_MESSAGES[status] ?? (status >= 500 ? STATUS_MESSAGES[500]! : STATUS_MESSAGES[400]!),
  };
}

/** Route options that allow one client `max` requests a minute on this route. */
export function perMinute(max: number) {
  return { config: { rateLimit: { max, timeWindow: 60_000 } } };
}

/** Length in characters (code points), as the app counts them. */
export const charCount = (s: string) => [...s].length;

export const bad = (msg: string) => new ApiError(400, msg);
export const notFound = (msg: string) => new ApiError(404, msg);

const tooLarge = (msg: string) => new ApiError(413, msg);

/** Refuses a record text over `maxBytes` of UTF-8. */
export function limitRecordSize(raw: string, maxBytes: number): void {
  if (Buffer.byteLength(raw) > maxBytes) throw tooLarge(`记录不能超过 ${Math.floor(maxBytes / 1024)} KB`);
}

export function ok<T>(data?: T) {
  return data === undefined ? { code: 0, msg: 'success' } : { code: 0, msg: 'success', data };
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The inner object of a save body {"paramJsonStr": "<JSON text>"}, with that text. With 'clean'
 * its strings lose the characters no stored text holds (see `cleanJsonText`), the rest of the
 * text staying as sent; 'asSent' leaves them for the route to refuse.
 */
export function unwrapEnvelope(
  body: unknown,
  texts: 'clean' | 'asSent',
): { text: string; value: Record<string, unknown> } {
  if (!isPlainObject(body)) throw bad('请求内容必须是 JSON 对象');
  const sent = body.paramJsonStr;
  if (typeof sent !== 'string') throw bad('缺少 paramJsonStr');
  const text = texts === 'clean' ? cleanJsonText(sent) : sent;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw bad('paramJsonStr 不是有效的 JSON');
  }
  if (!isPlainObject(value)) throw bad('paramJsonStr 必须是 JSON 对象');
  return { text, value };
}

/** A positive whole number from a query body, or the fallback when the key is absent. */
export function positiveInt(body: Record<string, unknown>, key: string, fallback: number, max: number): number {
  const v = body[key];
  if (v === undefined || v === null || v === '') return fallback;
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > max) throw bad(`${key} 必须是 1 到 ${max} 的整数`);
  return n;
}
