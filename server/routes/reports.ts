import type { FastifyPluginAsync } from 'fastify';
import { isRecordType } from '../../common/recordKinds';
import { bad, isPlainObject, notFound, ok, perMinute } from '../http';
import type { JobRunner } from '../jobs/jobs';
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

/** The report document of a saved record, made anew from the record as last saved. */
export const reportRoutes: FastifyPluginAsync<ReportRoutesOptions> = async (
  app,
  { records, evaluations, settings, filesDir, jobs },
) => {
  app.post('/weixin/api/record/downloadword', perMinute(settings.rateLimits.reports), async (req) => {
    const body = req.body;
    if (!isPlainObject(body)) throw bad('请求内容必须是 JSON 对象');
    if (!isRecordType(body.type)) throw bad('未知的记录类型');
    const rec = records.find(body.type, body.id);
    if (!rec) throw notFound('记录不存在');
    const rows = rec.type === 'evaluation' ? evaluations.rows(rec.id) : [];
    return ok(await jobs.run('report', { record: rec, now: settings.now(), rows, filesDir }));
  });
};
