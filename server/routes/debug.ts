import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { isRecordType, RECORD_TYPES } from '../../common/recordKinds';
import { bad } from '../http';
import { projectPath } from '../paths';
import { type RecordStore, rowJson } from '../store/records';

export interface DebugRoutesOptions {
  records: RecordStore;
}

/** The browser roads' own media (a short lesson video), played from the server like a web address. */
const FIXTURES_DIR = projectPath('e2e/fixtures');

/** Read-only views for end-to-end tests, registered only when the settings ask for them. */
export const debugRoutes: FastifyPluginAsync<DebugRoutesOptions> = async (app, { records }) => {
  await app.register(fastifyStatic, {
    root: FIXTURES_DIR,
    prefix: '/debug/fixtures/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
  });
  // What was stored, byte for byte.
  app.get('/debug/records', async (req) => {
    const type = (req.query as Record<string, unknown>).type;
    if (type !== undefined && !isRecordType(type)) throw bad('未知的记录类型');
    const rows = records.all(type ? [type] : RECORD_TYPES);
    return { dataList: rows.map((r) => ({ ...rowJson(r), record: r.record })) };
  });
};
