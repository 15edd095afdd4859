import type { FastifyPluginAsync } from 'fastify';
import { formatTime } from '../../common/dates';
import { topLevelValues } from '../../common/numberText';
import { isRecordType, RECORDING_ACTIONS, type RecordingAction } from '../../common/recordKinds';
import { bad, isPlainObject, limitRecordSize, notFound, ok, perMinute, positiveInt, unwrapEnvelope } from '../http';
import type { JobRunner } from '../jobs/jobs';
import { FILTER_TEXTS } from '../jsonBody';
import { CHOICE_FILTERS, lessonOf, longerThan, TEXT_FILTERS } from '../lesson';
import { checkRecordShape } from '../recordShapes';
import type { ServerSettings } from '../settings';
import type { RecordFilter, RecordStore } from '../store/records';
import { cleanText } from '../unicode';

export interface RecordRoutesOptions {
  records: RecordStore;
  settings: ServerSettings;
  /** Threads with their own read-only connection to this database file answer the list. */
  readers?: { jobs: JobRunner; file: string };
}

/** Saving a recording (S-T, structure, Flanders) and the history list of every kind. */
export const recordRoutes: FastifyPluginAsync<RecordRoutesOptions> = async (app, { records, settings, readers }) => {
  /** One page of the list at most; with the field limits this bounds a reply's size. */
  const PAGE_SIZE_MAX = 100;

  app.post('/weixin/api/st/record/save', perMinute(settings.rateLimits.saves), async (req) => {
    const { text, value } = unwrapEnvelope(req.body, 'clean');
    const { action, isfinish, record } = value;
    if (typeof action !== 'string' || !RECORDING_ACTIONS.includes(action as RecordingAction))
      throw bad('未知的 action');
    if (isfinish !== '0' && isfinish !== '1') throw bad('isfinish 必须是 "0" 或 "1"');
    if (!isPlainObject(record)) throw bad('record 必须是 JSON 对象');
    const type = action as RecordingAction;
    const raw = topLevelValues(text).get('record')!;
    limitRecordSize(raw, settings.recordMaxBytes);
    const lesson = lessonOf(record);
    checkRecordShape(type, record);
    const write = { ...lesson, type, isfinish, record: raw, now: formatTime(settings.now()) };
    if ('id' in record) {
      const existing = records.find(type, record.id);
      if (!existing) throw notFound('记录不存在');
      records.update(existing.id, write);
      return ok({ id: String(existing.id) });
    }
    return ok({ id: String(records.insert(write)) });
  });

  app.post('/weixin/api/record/query', { config: FILTER_TEXTS }, async (req, reply) => {
    const body = req.body;
    if (!isPlainObject(body)) throw bad('请求内容必须是 JSON 对象');
    if (!isRecordType(body.type)) throw bad('未知的记录类型');
    const page = positiveInt(body, 'page', 1, 1_000_000);
    const pageSize = positiveInt(body, 'pageSize', 30, PAGE_SIZE_MAX);
    const filter: RecordFilter = { type: body.type, contains: {}, equals: {} };
    let matchesNothing = false;
    for (const k of [...TEXT_FILTERS, ...CHOICE_FILTERS]) {
      const v = body[k];
      if (v === undefined || v === null || v === '') continue;
      if (typeof v !== 'string') throw bad(`${k} 必须是文本`);
      // No stored field is longer: the page is empty, and nothing is searched.
      if (longerThan(v)) matchesNothing = true;
      else (TEXT_FILTERS.includes(k) ? filter.contains : filter.equals)[k] = cleanText(v);
    }
    if (matchesNothing) return { code: 0, msg: 'success', page, pageSize, dataList: [] };
    let bytes: Buffer;
    if (readers) {
      const got = await readers.jobs.run('recordList', { file: readers.file, filter, page, pageSize });
      bytes = Buffer.from(got.buffer, got.byteOffset, got.byteLength);
    } else bytes = records.queryReply(filter, page, pageSize);
    return reply.type('application/json; charset=utf-8').send(bytes);
  });
};
