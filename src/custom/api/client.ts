import { serverBase } from '../../platform/config';
import { encodeJson, type JsonValue } from '../json';

/**
 * The base of every server call. Each endpoint has one function in this folder (`appUpdate.ts`,
 * `messages.ts`, `records.ts`, ...) that builds its body and names its reply's type (its fields
 * `unknown`, for the caller to check). It takes the transport `post` as its last argument,
 * `postText` by default, so a model can be given another one in tests; the evaluation's functions
 * (`evaluation.ts`) take none, as its table is given them as one `api` object that tests replace.
 * A new endpoint adds its path to `API` and its function to the file of its group.
 */

/**
 * The outcome of a POST of a JSON body to base + path, the reply read as text. Only 200 is
 * success; another 2xx is "other"; anything else is a failed transfer. `T` is what a 200 reply
 * holds as far as the app knows: `ReplyObject` from `postText`, an endpoint's reply type naming
 * the fields it reads, each still `unknown`, since the server is outside the app.
 */
export type ServerReply<T = unknown> =
  | { kind: 'ok'; status: 200; data: T }
  | { kind: 'other'; status: number; text: string }
  | { kind: 'failed'; status?: number; error: unknown };

/** A 200 reply's body as `postText` hands it over: a JSON object (or array), its fields unchecked. */
export type ReplyObject = Readonly<Record<string, unknown>>;

/** `value[key]` when `value` is an object, else undefined: how a reply's nested fields are read. */
export function fieldOf(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
}

/** The rows of a list reply, under `dataList`; null when the reply holds no list there. */
export function dataListOf(data: unknown): unknown[] | null {
  const list = fieldOf(data, 'dataList');
  return Array.isArray(list) ? list : null;
}

/**
 * Where a made document (a report, a spreadsheet) can be fetched: `data` is an object with `url`
 * (a server path) and `name`.
 */
export interface FileReply {
  data?: unknown;
}

export const API = {
  appUpdate: '/weixin/api/appUpdate',
  messageList: '/weixin/api/record/message',
  messageSave: '/weixin/api/message/record/save',
  recordSave: '/weixin/api/st/record/save',
  recordQuery: '/weixin/api/record/query',
  downloadWord: '/weixin/api/record/downloadword',
  statisticsQuery: '/weixin/api/statistics/query',
  statisticsExcel: '/weixin/api/statistics/downloadExcel',
  manual: `/static/handbook/${'使用手册.pdf'}`,
  privacyPage: '/App.html',
} as const;

/** The full address of a server path; the path begins with "/". */
export function serverUrl(path: string): string {
  return serverBase() + path;
}

/** A reply whose body is used as text (a check answered with a bare word). */
export type TextReply =
  | { kind: 'ok'; status: 200; text: string }
  | { kind: 'other'; status: number; text: string }
  | { kind: 'failed'; status?: number; error: unknown };

/** Posts an encoded JSON body and hands back the reply body as it came. Never throws. */
export async function postRaw(path: string, body: string): Promise<TextReply> {
  let res: Response;
  let text: string;
  try {
    res = await fetch(serverUrl(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body,
      redirect: 'follow',
    });
    text = await res.text();
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (res.status < 200 || res.status > 299) return { kind: 'failed', status: res.status, error: new Error(text) };
  if (res.status !== 200) return { kind: 'other', status: res.status, text };
  return { kind: 'ok', status: 200, text };
}

/** Posts an already encoded JSON body. Never throws: every outcome is a reply kind. */
export async function postText(path: string, body: string): Promise<ServerReply<ReplyObject>> {
  const reply = await postRaw(path, body);
  if (reply.kind !== 'ok') return reply;
  try {
    const data: unknown = JSON.parse(reply.text);
    if (data === null || typeof data !== 'object') throw new Error('reply is not a JSON object');
    return { kind: 'ok', status: 200, data: data as ReplyObject };
  } catch (error) {
    return { kind: 'failed', status: 200, error };
  }
}

/** How a body reaches the server: `postText`, or a stand-in in tests. */
export type Post = (path: string, body: string) => Promise<ServerReply<ReplyObject>>;

/**
 * The body of the endpoints that take their argument as text: {"paramJsonStr": "<JSON of inner>"}.
 * The inner JSON is written with the app's writer, so map keys keep their order.
 */
export function envelope(inner: JsonValue): string {
  return encodeJson(new Map([['paramJsonStr', encodeJson(inner)]]));
}

export const REQUEST_FAILED = '请求失败,请重试!!!';
export const REQUEST_OTHER = '请求数据失败！';
/** The end of a list whose last page failed: a tap asks for that page again. */
export const LOAD_RETRY = '加载失败，点击重试';
