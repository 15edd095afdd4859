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

/** The one shape of a list reply: a page of rows. */
export function listReply<T>(page: number, pageSize: number, dataList: readonly T[]) {
  return { code: 0, msg: 'success', page, pageSize, dataList };
}

/**
 * The same reply as JSON bytes, around rows that are JSON bytes already (joined by commas): a
 * page read as bytes goes to the socket without passing through a JS string.
 */
export function listReplyBytes(page: number, pageSize: number, rows: Uint8Array): Buffer {
  const empty = JSON.stringify(listReply(page, pageSize, []));
  return Buffer.concat([Buffer.from(empty.slice(0, -2)), rows, Buffer.from(empty.slice(-2))]);
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
