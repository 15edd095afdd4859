/*
 * Saves evaluations in two requests: the head is stored as a record and answers with its id, then
 * the rows are posted under that id and replace those stored before. Both routes read the envelope
 * twice, once as checked values and once as source text, because a 64-bit score would be rounded
 * as a parsed number. Checks come before the write, so a refused request changes nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { formatTime } from '../../common/dates';
import { EVALUATION_COMMENT_MAX, EVALUATION_NAME_MAX } from '../../common/evaluation';
import { arrayElements, topLevelValues } from '../../common/numberText';
import { cell, cellsOf, ENUM_TYPE, rowsSave, sameHead, wholeField } from '../evaluationTables';
import { limitRecordSize, notFound, ok, perMinute } from '../http';
import { lessonOf } from '../lesson';
import { checkRecordShape } from '../recordShapes';
import { anyValue, ENVELOPE, jsonObject, LESSON_FIELDS, optionalText, readEnvelope, saveOf } from '../schema';
import type { ServerSettings } from '../settings';
import type { EvaluationStore } from '../store/evaluations';
import type { RecordStore } from '../store/records';

export interface EvaluationRoutesOptions {
  records: RecordStore;
  evaluations: EvaluationStore;
  settings: ServerSettings;
}

/** An evaluation's head: a record of kind "evaluation" with its name, grade, comment, occasions and total. */
const headSave = saveOf(
  ['evaluation'],
  jsonObject(
    {
      id: anyValue(),
      tableName: optionalText('tableName', { maxLength: EVALUATION_NAME_MAX }),
      rank: cell('rank'),
      globalEvaluation: optionalText('globalEvaluation', { maxLength: EVALUATION_COMMENT_MAX }),
      enumType: ENUM_TYPE,
      ...LESSON_FIELDS,
    },
    'record 必须是 JSON 对象',
  ),
);

/**
 * Also decides which text cells are copied from a row; the score is not among them because it is
 * read from the source text.
 */
const CELLS = ['item', 'content', 'weight', 'remark'] as const;
const rowsOf = rowsSave('evaluationDetails', 'evaluationId', CELLS);

/** Evaluations: the head, then its rows (a score of each row kept as a 64-bit whole number). */
export const evaluationRoutes: FastifyPluginAsyncTypebox<EvaluationRoutesOptions> = async (
  app,
  { records, evaluations, settings },
) => {
  // Shared by both save routes: the rate limit from the settings and the envelope's schema.
  const save = { ...perMinute(settings.rateLimits.saves), schema: { body: ENVELOPE } };

  app.post('/weixin/api/evaluation/record/save', save, async (req) => {
    const { text, value } = readEnvelope(req.body.paramJsonStr, 'clean', headSave);
    const { isfinish, record } = value;
    // The record's own text, not the parsed value written out again: 9223372036854775807 would
    // come back as 9223372036854775808.
    const raw = topLevelValues(text).get('record')!;
    limitRecordSize(raw, settings.recordMaxBytes);
    // Called for its check alone: the score stays inside the raw text, and a missing, quoted,
    // fractional or too large one is refused here.
    wholeField(topLevelValues(raw), 'score');
    checkRecordShape('evaluation', record);
    const write = {
      ...lessonOf(record),
      type: 'evaluation' as const,
      isfinish,
      record: raw,
      now: formatTime(settings.now()),
    };
    // The presence of an id, whatever its value, makes this an update. An unknown id is a 404 and
    // never falls through to an insert.
    if ('id' in record) {
      const existing = records.find('evaluation', record.id);
      if (!existing) throw notFound('评价不存在');
      // The head keeps whether its rows were stored; only a rows save changes that.
      records.update(existing.id, { ...write, isfinish: existing.isfinish });
      return ok({ id: String(existing.id) });
    }
    return ok({ id: String(records.insert(write)) });
  });

  app.post('/weixin/api/evaluationDetails/record/save', save, async (req) => {
    const { text, value } = readEnvelope(req.body.paramJsonStr, 'clean', rowsOf);
    const { isfinish, record: list } = value;
    // One save belongs to one evaluation; rows naming different heads are refused.
    const headId = sameHead(list, 'evaluationId');
    const texts = arrayElements(topLevelValues(text).get('record')!);
    // texts[i] is the source of list[i], as both come from the same array in the same order; the
    // cells come from the parsed row and the score from its text.
    const rows = list.map((r, i) => ({ ...cellsOf(r, CELLS), score: wholeField(topLevelValues(texts[i]!), 'score') }));
    // An empty list names no head: there is nothing to attach it to.
    if (rows.length === 0) return ok();
    const head = records.find('evaluation', headId);
    if (!head) throw notFound('评价不存在');
    // Passes isfinish along with the rows, as this save decides whether the evaluation counts as
    // finished.
    evaluations.replaceRows(head.id, rows, isfinish, formatTime(settings.now()));
    return ok();
  });
};
