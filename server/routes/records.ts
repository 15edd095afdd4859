import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { formatTime } from '../db';
import { bad, isPlainObject, notFound, ok, positiveInt, unwrapEnvelope } from '../http';
import {
  CHOICE_FILTERS,
  isRecordType,
  LESSON_KEYS,
  type Lesson,
  RECORD_TYPES,
  RECORDING_ACTIONS,
  type RecordType,
  TEXT_FILTERS,
} from '../lesson';
import { topLevelValues } from '../rawJson';
import { writeReport } from '../report';
import type { ServerSettings } from '../settings';

export interface StoredRecord extends Lesson {
  id: number;
  type: RecordType;
  isfinish: string;
  record: string;
  created_at: string;
  updated_at: string;
}

const lessonCols = LESSON_KEYS.join(', ');

/** Lesson fields of a record map; absent ones are empty, anything but text is refused. */
function lessonOf(record: Record<string, unknown>): Lesson {
  const lesson = {} as Lesson;
  for (const k of LESSON_KEYS) {
    const v = record[k];
    if (v === undefined || v === null) lesson[k] = '';
    else if (typeof v === 'string') lesson[k] = v;
    else throw bad(`${k} 必须是文本`);
  }
  return lesson;
}

/** The record with this text id and kind, or nothing. Ids are decimal row numbers. */
export function findRecord(db: Db, type: RecordType, id: unknown): StoredRecord | undefined {
  const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : id;
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return undefined;
  return db.prepare('SELECT * FROM records WHERE id = ? AND type = ?').get(Number(text), type) as
    | StoredRecord
    | undefined;
}

function rowOut(r: StoredRecord) {
  const out: Record<string, string> = { id: String(r.id), type: r.type, isfinish: r.isfinish };
  for (const k of LESSON_KEYS) out[k] = r[k];
  out.createTime = r.created_at;
  out.updateTime = r.updated_at;
  return out;
}

export function recordRoutes(app: FastifyInstance, db: Db, settings: ServerSettings, filesDir: string) {
  const insert = db.prepare(
    `INSERT INTO records (type, isfinish, ${lessonCols}, record, created_at, updated_at)
     VALUES (@type, @isfinish, ${LESSON_KEYS.map((k) => `@${k}`).join(', ')}, @record, @now, @now)`,
  );
  const update = db.prepare(
    `UPDATE records SET isfinish = @isfinish, ${LESSON_KEYS.map((k) => `${k} = @${k}`).join(', ')},
     record = @record, updated_at = @now WHERE id = @id`,
  );

  app.post('/weixin/api/st/record/save', async (req) => {
    const { text, value } = unwrapEnvelope(req.body);
    const { action, isfinish, record } = value;
    if (typeof action !== 'string' || !RECORDING_ACTIONS.includes(action as RecordType)) throw bad('未知的 action');
    if (isfinish !== '0' && isfinish !== '1') throw bad('isfinish 必须是 "0" 或 "1"');
    if (!isPlainObject(record)) throw bad('record 必须是 JSON 对象');
    const lesson = lessonOf(record);
    const raw = topLevelValues(text).get('record')!;
    const now = formatTime(settings.now());
    const params = { ...lesson, type: action, isfinish, record: raw, now };
    if ('id' in record) {
      const existing = findRecord(db, action as RecordType, record.id);
      if (!existing) throw notFound('记录不存在');
      update.run({ ...params, id: existing.id });
      return ok({ id: String(existing.id) });
    }
    const info = insert.run(params);
    return ok({ id: String(info.lastInsertRowid) });
  });

  app.post('/weixin/api/record/query', async (req) => {
    const body = req.body;
    if (!isPlainObject(body)) throw bad('请求内容必须是 JSON 对象');
    if (!isRecordType(body.type)) throw bad('未知的记录类型');
    const page = positiveInt(body, 'page', 1, 1_000_000);
    const pageSize = positiveInt(body, 'pageSize', 30, 1000);
    const where = ['type = ?'];
    const args: (string | number)[] = [body.type];
    for (const k of [...TEXT_FILTERS, ...CHOICE_FILTERS]) {
      const v = body[k];
      if (v === undefined || v === null || v === '') continue;
      if (typeof v !== 'string') throw bad(`${k} 必须是文本`);
      if (TEXT_FILTERS.includes(k)) where.push(`instr(${k}, ?) > 0`);
      else where.push(`${k} = ?`);
      args.push(v);
    }
    const cond = where.join(' AND ');
    const total = (db.prepare(`SELECT count(*) AS n FROM records WHERE ${cond}`).get(...args) as { n: number }).n;
    const rows = db
      .prepare(`SELECT * FROM records WHERE ${cond} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...args, pageSize, (page - 1) * pageSize) as StoredRecord[];
    return { code: 0, msg: 'success', total, page, pageSize, dataList: rows.map(rowOut) };
  });

  app.post('/weixin/api/record/downloadword', async (req) => {
    const body = req.body;
    if (!isPlainObject(body)) throw bad('请求内容必须是 JSON 对象');
    if (!isRecordType(body.type)) throw bad('未知的记录类型');
    const rec = findRecord(db, body.type, body.id);
    if (!rec) throw notFound('记录不存在');
    return ok(await writeReport(filesDir, rec, settings.now()));
  });

  if (settings.debugRoutes) {
    // Read-only view for end-to-end tests: what was stored, byte for byte.
    app.get('/debug/records', async (req) => {
      const type = (req.query as Record<string, unknown>).type;
      if (type !== undefined && !isRecordType(type)) throw bad('未知的记录类型');
      const types = type ? [type] : [...RECORD_TYPES];
      const rows = db
        .prepare(`SELECT * FROM records WHERE type IN (${types.map(() => '?').join(', ')}) ORDER BY id`)
        .all(...types) as StoredRecord[];
      return { dataList: rows.map((r) => ({ ...rowOut(r), record: r.record })) };
    });
  }
}
