import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RECORD_TYPES } from '../../common/recordKinds';
import { notFound, ok, perMinute } from '../http';
import type { JobRunner } from '../jobs/jobs';
import { QUERY_BODY } from '../jsonBody';
import { anyValue, jsonObject, oneOf } from '../schema';
import type { ServerSettings } from '../settings';
import type { EvaluationStore } from '../store/evaluations';
import type { RecordStore } from '../store/records';

export interface ReportRoutesOptions {
  records: RecordStore;
  /** The rows of evaluation tables, which their reports show whole. */
  evaluations: EvaluationStore;
  settings: ServerSettings;
  /** Report files are written under here and served by the files routes. */
  filesDir: string;
  /** Documents are built and written on its threads, off the event loop. */
  jobs: JobRunner;
}

const REPORT = jsonObject({ type: oneOf(RECORD_TYPES, '未知的记录类型'), id: anyValue() }, '请求内容必须是 JSON 对象');

/** The report document of a saved record, made anew from the record as last saved. */
export const reportRoutes: FastifyPluginAsyncTypebox<ReportRoutesOptions> = async (
  app,
  { records, evaluations, settings, filesDir, jobs },
) => {
  const options = {
    config: { ...perMinute(settings.rateLimits.reports).config, ...QUERY_BODY },
    schema: { body: REPORT },
  };
  app.post('/weixin/api/record/downloadword', options, async (req) => {
    const rec = records.find(req.body.type, req.body.id);
    if (!rec) throw notFound('记录不存在');
    const rows = rec.type === 'evaluation' ? evaluations.rows(rec.id) : [];
    return ok(await jobs.run('report', { record: rec, now: settings.now(), rows, filesDir }));
  });
};
