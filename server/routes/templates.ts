import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { formatTime } from '../../common/dates';
import { EVALUATION_NAME_MAX } from '../../common/evaluation';
import { cellsOf, ENUM_TYPE, rowsSave, sameHead } from '../evaluationTables';
import { bad, listReply, notFound, ok, perMinute } from '../http';
import { QUERY_BODY } from '../jsonBody';
import { cleanFilter, lessonOf, longerThan } from '../lesson';
import {
  anyValue,
  ENVELOPE,
  jsonObject,
  LESSON_FIELDS,
  optionalText,
  pageNumber,
  pageOf,
  readEnvelope,
  saveOf,
} from '../schema';
import type { ServerSettings } from '../settings';
import type { TemplateStore } from '../store/templates';
import { cleanText } from '../unicode';

export interface TemplateRoutesOptions {
  templates: TemplateStore;
  settings: ServerSettings;
}

/** A template loads its first 100 rows; the list pages by as many. */
const TEMPLATE_PAGE_MAX = 100;

const LIST = jsonObject(
  {
    templateName: optionalText('templateName'),
    page: pageNumber('page', 1_000_000),
    pageSize: pageNumber('pageSize', TEMPLATE_PAGE_MAX),
  },
  '请求内容必须是 JSON 对象',
);

const DETAILS = jsonObject(
  {
    templateId: anyValue(),
    page: pageNumber('page', 1_000_000),
    pageSize: pageNumber('pageSize', TEMPLATE_PAGE_MAX),
  },
  '请求内容必须是 JSON 对象',
);

const NAME_CHECK = jsonObject(
  { templateName: Type.String({ msg: 'templateName 必须是文本' }) },
  'templateName 必须是文本',
);

const headSave = saveOf(
  ['evaluationTemplate'],
  jsonObject(
    {
      id: anyValue(),
      templateName: optionalText('templateName', { maxLength: EVALUATION_NAME_MAX }),
      enumType: ENUM_TYPE,
      ...LESSON_FIELDS,
    },
    'record 必须是 JSON 对象',
  ),
);

const CELLS = ['item', 'content', 'weight'] as const;
const rowsOf = rowsSave('evaluationTemplateDetails', 'templateId', CELLS);

/** Evaluation templates: the list, a template's rows, the name check, the head then its rows. */
export const templateRoutes: FastifyPluginAsyncTypebox<TemplateRoutesOptions> = async (
  app,
  { templates, settings },
) => {
  const save = { ...perMinute(settings.rateLimits.saves), schema: { body: ENVELOPE } };

  app.post('/weixin/api/record/template', { config: QUERY_BODY, schema: { body: LIST } }, async (req) => {
    const name = req.body.templateName ?? '';
    const page = pageOf(req.body.page, 1);
    const pageSize = pageOf(req.body.pageSize, 30);
    // A search text longer than any name finds nothing, and is not searched for.
    const search = cleanFilter(name, EVALUATION_NAME_MAX);
    const list = search === undefined ? [] : templates.list(search, page, pageSize);
    return listReply(
      page,
      pageSize,
      list.map((t) => ({ id: String(t.id), templateName: t.template_name, enumType: t.enum_type, status: t.status })),
    );
  });

  app.post('/weixin/api/record/templateDetails', { config: QUERY_BODY, schema: { body: DETAILS } }, async (req) => {
    const id = templates.find(req.body.templateId);
    if (id === undefined) throw notFound('模板不存在');
    const page = pageOf(req.body.page, 1);
    const pageSize = pageOf(req.body.pageSize, TEMPLATE_PAGE_MAX);
    return listReply(page, pageSize, templates.rows(id, page, pageSize));
  });

  // The app compares the body with "true", so the answer is a bare word, not a JSON envelope.
  app.post(
    '/weixin/api/record/queryReuse',
    { config: QUERY_BODY, schema: { body: NAME_CHECK } },
    async (req, reply) => {
      // Compared as a save would store it (a save cleans before it measures); no stored name is
      // longer than a save takes, and a name of more bytes than any field arrives as its stand-in.
      const name = cleanText(req.body.templateName);
      const free = longerThan(name, EVALUATION_NAME_MAX) || templates.nameFree(name);
      return reply.type('text/plain; charset=utf-8').send(free ? 'true' : 'false');
    },
  );

  app.post('/weixin/api/evaluationTemplate/record/save', save, async (req) => {
    const { record } = readEnvelope(req.body.paramJsonStr, 'clean', headSave).value;
    const templateName = record.templateName ?? '';
    if (templateName === '') throw bad('模板名不能为空');
    const write = {
      ...lessonOf(record),
      templateName,
      enumType: record.enumType ?? '',
      now: formatTime(settings.now()),
    };
    if ('id' in record) {
      const id = templates.find(record.id);
      if (id === undefined) throw notFound('模板不存在');
      templates.update(id, write);
      return ok({ id: String(id) });
    }
    return ok({ id: String(templates.insert(write)) });
  });

  app.post('/weixin/api/evaluationTemplateDetails/record/save', save, async (req) => {
    const { record: list } = readEnvelope(req.body.paramJsonStr, 'clean', rowsOf).value;
    const headId = sameHead(list, 'templateId');
    if (list.length === 0) return ok();
    const id = templates.find(headId);
    if (id === undefined) throw notFound('模板不存在');
    templates.replaceRows(
      id,
      list.map((r) => cellsOf(r, CELLS)),
      formatTime(settings.now()),
    );
    return ok();
  });
};
