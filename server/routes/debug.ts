import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { RECORD_TYPES } from '../../common/recordKinds';
import { projectPath } from '../paths';
import { jsonObject, oneOf } from '../schema';
import { type RecordStore, rowJson } from '../store/records';

export interface DebugRoutesOptions {
  records: RecordStore;
}

/** The browser roads' own media (a short lesson video), played from the server like a web address. */
const FIXTURES_DIR = projectPath('e2e/fixtures');

/** Read-only views for end-to-end tests, registered only when the settings ask for them. */
export const debugRoutes: FastifyPluginAsyncTypebox<DebugRoutesOptions> = async (app, { records }) => {
  await app.register(fastifyStatic, {
    root: FIXTURES_DIR,
    prefix: '/debug/fixtures/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
  });
  // What was stored, byte for byte.
  const query = jsonObject({ type: Type.Optional(oneOf(RECORD_TYPES, '未知的记录类型')) }, '请求格式不正确');
  app.get('/debug/records', { schema: { querystring: query } }, async (req) => {
    const { type } = req.query;
    const rows = records.all(type ? [type] : RECORD_TYPES);
    return { dataList: rows.map((r) => ({ ...rowJson(r), record: r.record })) };
  });
};
