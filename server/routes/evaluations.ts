import type { FastifyPluginAsync } from 'fastify';
import { formatTime } from '../../common/dates';
import {
  EVALUATION_CELL_MAX,
  EVALUATION_COMMENT_MAX,
  EVALUATION_NAME_MAX,
  INT64_MAX,
  INT64_MIN,
} from '../../common/evaluation';
import { arrayElements, topLevelValues } from '../../common/numberText';
import {
  bad,
  charCount,
  isPlainObject,
  limitRecordSize,
  notFound,
  ok,
  perMinute,
  positiveInt,
  unwrapEnvelope,
} from '../http';
import { FILTER_TEXTS } from '../jsonBody';
import { lessonOf, longerThan } from '../lesson';
import { checkRecordShape } from '../recordShapes';
import type { ServerSettings } from '../settings';
import type { EvaluationRowWrite, EvaluationStore } from '../store/evaluations';
import type { RecordStore } from '../store/records';
import type { TemplateRowWrite, TemplateStore } from '../store/templates';
import { cleanText } from '../unicode';

export interface EvaluationRoutesOptions {
  records: RecordStore;
  evaluations: EvaluationStore;
  templates: TemplateStore;
  settings: ServerSettings;
}

/** More rows than any table on a phone holds; a bigger list is refused rather than stored. */
export const MAX_ROWS = 1000;
const TEMPLATE_PAGE_MAX = 100;

/** A text member: absent is "", anything but text or a text over the limit is refused. */
function textField(o: Record<string, unknown>, key: string, max: number): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw bad(`${key} 必须是文本`);
  if (charCount(v) > max) throw bad(`${key} 不能超过 ${max} 个字`);
  return v;
}

function enumTypeOf(o: Record<string, unknown>): string {
  const v = textField(o, 'enumType', 20);
  if (!/^([0-4](,[0-4])*)?$/.test(v)) throw bad('enumType 只能是 0 到 4 的代码，以逗号分隔');
  return v;
}

/** A whole number exactly as sent, in the signed 64-bit range; JSON.parse would round it. */
function wholeField(raw: Map<string, string>, key: string): bigint {
  const t = raw.get(key);
  if (t === undefined || !/^-?\d+$/.test(t)) throw bad(`${key} 必须是整数`);
  const n = BigInt(t);
  if (n < INT64_MIN || n > INT64_MAX) throw bad(`${key} 超出范围`);
  return n;
}

function envelope(body: unknown, action: string) {
  const { text, value } = unwrapEnvelope(body, 'clean');
  if (value.action !== action) throw bad('未知的 action');
  if (value.isfinish !== '0' && value.isfinish !== '1') throw bad('isfinish 必须是 "0" 或 "1"');
  const raw = topLevelValues(text).get('record');
  return { isfinish: value.isfinish, record: value.record, raw };
}

/** The rows of one head: every row names the same head, which must already be stored. */
function rowsOf<T>(
  record: unknown,
  raw: string | undefined,
  idKey: string,
  read: (row: Record<string, unknown>, rawRow: Map<string, string>) => T,
): { headId: unknown; rows: T[] } {
  if (!Array.isArray(record) || raw === undefined) throw bad('record 必须是行的列表');
  if (record.length > MAX_ROWS) throw bad(`最多 ${MAX_ROWS} 行`);
  const texts = arrayElements(raw);
  let headId: unknown;
  const rows = record.map((row, i) => {
    if (!isPlainObject(row)) throw bad('每一行必须是 JSON 对象');
    const id = row[idKey];
    if (typeof id !== 'string' || id === '') throw bad(`${idKey} 必须是文本`);
    if (i > 0 && id !== headId) throw bad(`所有行的 ${idKey} 必须相同`);
    headId = id;
    return read(row, topLevelValues(texts[i]!));
  });
  return { headId, rows };
}

const cell = (row: Record<string, unknown>, key: string) => textField(row, key, EVALUATION_CELL_MAX);

/** Evaluations (head then rows) and their templates (list, rows, name check, head then rows). */
export const evaluationRoutes: FastifyPluginAsync<EvaluationRoutesOptions> = async (
  app,
  { records, evaluations, templates, settings },
) => {
  const now = () => formatTime(settings.now());

  app.post('/weixin/api/evaluation/record/save', perMinute(settings.rateLimits.saves), async (req) => {
    const { isfinish, record, raw } = envelope(req.body, 'evaluation');
    if (!isPlainObject(record) || raw === undefined) throw bad('record 必须是 JSON 对象');
    limitRecordSize(raw, settings.recordMaxBytes);
    const fields = topLevelValues(raw);
    textField(record, 'tableName', EVALUATION_NAME_MAX);
    textField(record, 'rank', EVALUATION_CELL_MAX);
    textField(record, 'globalEvaluation', EVALUATION_COMMENT_MAX);
    enumTypeOf(record);
    wholeField(fields, 'score');
    const lesson = lessonOf(record);
    checkRecordShape('evaluation', record);
    const write = { ...lesson, type: 'evaluation' as const, isfinish, record: raw, now: now() };
    if ('id' in record) {
      const existing = records.find('evaluation', record.id);
      if (!existing) throw notFound('评价不存在');
      // The head keeps whether its rows were stored; only a rows save changes that.
      records.update(existing.id, { ...write, isfinish: existing.isfinish });
      return ok({ id: String(existing.id) });
    }
    return ok({ id: String(records.insert(write)) });
  });

  app.post('/weixin/api/evaluationDetails/record/save', perMinute(settings.rateLimits.saves), async (req) => {
    const { isfinish, record, raw } = envelope(req.body, 'evaluationDetails');
    const { headId, rows } = rowsOf<EvaluationRowWrite>(record, raw, 'evaluationId', (row, rawRow) => ({
      item: cell(row, 'item'),
      content: cell(row, 'content'),
      weight: cell(row, 'weight'),
      score: wholeField(rawRow, 'score'),
      remark: cell(row, 'remark'),
    }));
    // An empty list names no head: there is nothing to attach it to.
    if (rows.length === 0) return ok();
    const head = records.find('evaluation', headId);
    if (!head) throw notFound('评价不存在');
    evaluations.replaceRows(head.id, rows, isfinish, now());
    return ok();
  });

  app.post('/weixin/api/record/template', { config: FILTER_TEXTS }, async (req) => {
    const body = req.body;
    if (!isPlainObject(body)) throw bad('请求内容必须是 JSON 对象');
    const name = body.templateName ?? '';
    if (typeof name !== 'string') throw bad('templateName 必须是文本');
    const page = positiveInt(body, 'page', 1, 1_000_000);
    const pageSize = positiveInt(body, 'pageSize', 30, TEMPLATE_PAGE_MAX);
    // A search text longer than any name finds nothing, and is not searched for.
    const list = longerThan(name, EVALUATION_NAME_MAX) ? [] : templates.list(cleanText(name), page, pageSize);
    return {
      code: 0,
      msg: 'success',
      page,
      pageSize,
      dataList: list.map((t) => ({
        id: String(t.id),
        templateName: t.template_name,
        enumType: t.enum_type,
        status: t.status,
      })),
    };
  });

  app.post('/weixin/api/record/templateDetails', async (req) => {
    const body = req.body;
    if (!isPlainObject(body)) throw bad('请求内容必须是 JSON 对象');
    const id = templates.find(body.templateId);
    if (id === undefined) throw notFound('模板不存在');
    const page = positiveInt(body, 'page', 1, 1_000_000);
    const pageSize = positiveInt(body, 'pageSize', TEMPLATE_PAGE_MAX, TEMPLATE_PAGE_MAX);
    return { code: 0, msg: 'success', page, pageSize, dataList: templates.rows(id, page, pageSize) };
  });

  // The app compares the body with "true", so the answer is a bare word, not a JSON envelope.
  app.post('/weixin/api/record/queryReuse', async (req, reply) => {
    const body = req.body;
    if (!isPlainObject(body) || typeof body.templateName !== 'string') throw bad('templateName 必须是文本');
    // Compared as a save would store it; no stored name is longer than a save takes.
    const name = body.templateName;
    const free = longerThan(name, EVALUATION_NAME_MAX) || templates.nameFree(cleanText(name));
    return reply.type('text/plain; charset=utf-8').send(free ? 'true' : 'false');
  });

  app.post('/weixin/api/evaluationTemplate/record/save', perMinute(settings.rateLimits.saves), async (req) => {
    const { record } = envelope(req.body, 'evaluationTemplate');
    if (!isPlainObject(record)) throw bad('record 必须是 JSON 对象');
    const templateName = textField(record, 'templateName', EVALUATION_NAME_MAX);
    if (templateName === '') throw bad('模板名不能为空');
    const write = { ...lessonOf(record), templateName, enumType: enumTypeOf(record), now: now() };
    if ('id' in record) {
      const id = templates.find(record.id);
      if (id === undefined) throw notFound('模板不存在');
      templates.update(id, write);
      return ok({ id: String(id) });
    }
    return ok({ id: String(templates.insert(write)) });
  });

  app.post('/weixin/api/evaluationTemplateDetails/record/save', perMinute(settings.rateLimits.saves), async (req) => {
    const { record, raw } = envelope(req.body, 'evaluationTemplateDetails');
    const { headId, rows } = rowsOf<TemplateRowWrite>(record, raw, 'templateId', (row) => ({
      item: cell(row, 'item'),
      content: cell(row, 'content'),
      weight: cell(row, 'weight'),
    }));
    if (rows.length === 0) return ok();
    const id = templates.find(headId);
    if (id === undefined) throw notFound('模板不存在');
    templates.replaceRows(id, rows, now());
    return ok();
  });
};
