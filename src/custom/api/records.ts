import type { RecordType } from '../../../common/recordKinds';
import { encodeJson, type JsonValue } from '../json';
import { API, envelope, type FileReply, type Post, postText, type ServerReply } from './client';

/** "1" on the final save of a lesson, "0" on a save in between. */
export type Isfinish = '0' | '1';

/** The body of every record save: {"paramJsonStr": "<JSON text of {action, isfinish, record}>"}. */
export function buildEnvelope(action: string, isfinish: Isfinish, record: JsonValue): string {
  return envelope(
    new Map<string, JsonValue>([
      ['action', action],
      ['isfinish', isfinish],
      ['record', record],
    ]),
  );
}

/** A save's reply: `data` is an object whose `id` names the stored record (text, or a number taken as its text). */
export interface RecordSaveReply {
  data?: unknown;
}

/** Saves a recording; the record carries `id` when it updates the one saved before. */
export function saveRecord(
  action: string,
  isfinish: Isfinish,
  record: JsonValue,
  post: Post = postText,
): Promise<ServerReply<RecordSaveReply>> {
  return post(API.recordSave, buildEnvelope(action, isfinish, record));
}

/** A page of the record list; `dataList` is checked row by row by the history. */
export interface RecordListReply {
  dataList?: unknown;
}

/** One page of stored records of a kind with the history's filters, as the paged list encodes it. */
export function queryRecords(query: string, post: Post = postText): Promise<ServerReply<RecordListReply>> {
  return post(API.recordQuery, query);
}

/** Asks for the report document of a stored record; the server makes it anew each time. */
export function downloadWord(id: string, type: RecordType, post: Post = postText): Promise<ServerReply<FileReply>> {
  return post(
    API.downloadWord,
    encodeJson(
      new Map([
        ['id', id],
        ['type', type],
      ]),
    ),
  );
}
