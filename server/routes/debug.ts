import type { FastifyPluginAsync } from 'fastify';
import { isRecordType, RECORD_TYPES } from '../../common/recordKinds';
import { bad } from '../http';
import { type RecordStore, rowJson } from '../store/records';

export interface DebugRoutesOptions {
  records: RecordStore;
}

/** Read-only views for end-to-end tests, registered only when the settings ask for them. */
export const debugRoutes: FastifyPluginAsync<DebugRoutesOptions> = async (app, { records }) => {
  // What was stored, byte for byte.
  app.get('/debug/records', async (req) => {
    const type = (req.query as Record<string, unknown>).type;
    if (type !== undefined && !isRecordType(type)) throw bad('未知的记录类型');
    const rows = records.all(type ? [type] : RECORD_TYPES);
    return { dataList: rows.map((r) => ({ ...rowJson(r), record: r.record })) };
  });
};
