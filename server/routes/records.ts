/*
 * Registers two routes: one saves a recording, new or existing, and one answers a page of the
 * history list. A save passes through the envelope check, the size limit and the shape check
 * before the store is touched, and its record is kept as the text that was sent. A list request is
 * turned into a filter of substring and whole-value matches, then answered by a reader job if
 * readers are configured and by the store itself otherwise. Both ways yield finished JSON bytes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { formatTime } from '../../common/dates';
import type { LessonKey } from '../../common/lesson';
import { topLevelValues } from '../../common/numberText';
import { RECORD_TYPES, RECORDING_ACTIONS } from '../../common/recordKinds';
import { limitRecordSize, listReply, notFound, ok, perMinute } from '../http';
import type { JobRunner } from '../jobs/jobs';
import { QUERY_BODY } from '../jsonBody';
import { CHOICE_FILTERS, cleanFilter, lessonOf, TEXT_FILTERS } from '../lesson';
import { checkRecordShape } from '../recordShapes';
import {
  anyValue,
  ENVELOPE,
  jsonObject,
  LESSON_FIELDS,
  oneOf,
  optionalText,
  pageNumber,
  pageOf,
  readEnvelope,
  saveOf,
} from '../schema';
import type { ServerSettings } from '../settings';
import type { RecordFilter, RecordStore } from '../store/records';

export interface RecordRoutesOptions {
  records: RecordStore;
  settings: ServerSettings;
  /** Threads with their own read-only connection to this database file answer the list. */
  readers?: { jobs: JobRunner; file: string };
}

/** One page of the list at most; with the field limits this bounds a reply's size. */
const PAGE_SIZE_MAX = 100;

/**
 * The one list behind both the accepted query keys and the loop that builds the filter, so a
 * filter added to either group is checked and applied together.
 */
const FILTERS = [...TEXT_FILTERS, ...CHOICE_FILTERS];

/** A recording's save: its lesson in the record, the rest of the record checked by its shape. */
const recordingSave = saveOf(
  RECORDING_ACTIONS,
  jsonObject({ id: anyValue(), ...LESSON_FIELDS }, 'record 必须是 JSON 对象'),
);

/**
 * A kind is required; the filters are optional text. Page numbers stop at a million.
 */
const QUERY = jsonObject(
  {
    type: oneOf(RECORD_TYPES, '未知的记录类型'),
    page: pageNumber('page', 1_000_000),
    pageSize: pageNumber('pageSize', PAGE_SIZE_MAX),
    ...(Object.fromEntries(FILTERS.map((k) => [k, optionalText(k)])) as Record<
      LessonKey,
      ReturnType<typeof optionalText>
    >),
  },
  '请求内容必须是 JSON 对象',
);

/** Saving a recording (S-T, structure, Flanders) and the history list of every kind. */
export const recordRoutes: FastifyPluginAsyncTypebox<RecordRoutesOptions> = async (
  app,
  { records, settings, readers },
) => {
  app.post(
    '/weixin/api/st/record/save',
    { ...perMinute(settings.rateLimits.saves), schema: { body: ENVELOPE } },
    async (req) => {
      const { text, value } = readEnvelope(req.body.paramJsonStr, 'clean', recordingSave);
      const { action: type, isfinish, record } = value;
      // Cut from the text, not written again from the parsed value, which would turn 30.0 into 30
      // and reorder integer-like keys. The envelope check has already required a record, so the
      // key is there.
      const raw = topLevelValues(text).get('record')!;
      // Measured on the text that will be stored, and ahead of the shape check, so an oversized
      // record is refused before its contents are walked.
      limitRecordSize(raw, settings.recordMaxBytes);
      checkRecordShape(type, record);
      const write = { ...lessonOf(record), type, isfinish, record: raw, now: formatTime(settings.now()) };
      // Tests for the key, not its value: an empty id is looked up and answers 404 instead of
      // quietly creating a second record.
      if ('id' in record) {
        // The lookup takes the kind as well, so an S-T save cannot overwrite a structure record
        // that has the given id.
        const existing = records.find(type, record.id);
        if (!existing) throw notFound('记录不存在');
        records.update(existing.id, write);
        return ok({ id: String(existing.id) });
      }
      return ok({ id: String(records.insert(write)) });
    },
  );

  app.post('/weixin/api/record/query', { config: QUERY_BODY, schema: { body: QUERY } }, async (req, reply) => {
    const body = req.body;
    const page = pageOf(body.page, 1);
    const pageSize = pageOf(body.pageSize, 30);
    const filter: RecordFilter = { type: body.type, contains: {}, equals: {} };
    let matchesNothing = false;
    for (const k of FILTERS) {
      const v = body[k];
      if (v === undefined || v === null || v === '') continue;
      // No stored field is longer: the page is empty, and nothing is searched.
      const clean = cleanFilter(v);
      if (clean === undefined) matchesNothing = true;
      else (TEXT_FILTERS.includes(k) ? filter.contains : filter.equals)[k] = clean;
    }
    // One filter that nothing can match empties the whole page, because the filters are combined.
    if (matchesNothing) return listReply(page, pageSize, []);
    let bytes: Buffer;
    if (readers) {
      const got = await readers.jobs.run('recordList', { file: readers.file, filter, page, pageSize });
      // Wraps the bytes without copying. Offset and length matter, as the array may be a view of
      // part of a larger buffer.
      bytes = Buffer.from(got.buffer, got.byteOffset, got.byteLength);
    } else bytes = records.queryReply(filter, page, pageSize);
    // The bytes are already JSON, so the content type is set by hand; Fastify would otherwise send
    // a buffer as a plain octet stream.
    return reply.type('application/json; charset=utf-8').send(bytes);
  });
};
