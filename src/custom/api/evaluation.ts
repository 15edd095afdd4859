import { encodeJson, type JsonValue } from '../json';
import { postRaw, postText, type ServerReply, type TextReply } from './client';
import { buildEnvelope } from './records';

/** Endpoints of evaluations and their templates. */
export const EVALUATION_API = {
  templateList: '/weixin/api/record/template',
  templateDetails: '/weixin/api/record/templateDetails',
  evaluationSave: '/weixin/api/evaluation/record/save',
  evaluationDetailsSave: '/weixin/api/evaluationDetails/record/save',
  queryReuse: '/weixin/api/record/queryReuse',
  templateSave: '/weixin/api/evaluationTemplate/record/save',
  templateDetailsSave: '/weixin/api/evaluationTemplateDetails/record/save',
} as const;

const TEMPLATE_PAGE_SIZE = 30;
const TEMPLATE_ROWS_PAGE_SIZE = 100;

/** A head save's reply: `data` is an object whose `id` names the head for its rows. */
interface HeadReply {
  data?: unknown;
}

type RecordMap = ReadonlyMap<string, JsonValue>;

/** One page of templates, by name; without a name the list is not filtered. */
export function queryTemplates(page: number, templateName?: string): Promise<ServerReply<{ dataList?: unknown }>> {
  const params = new Map<string, JsonValue>();
  if (templateName !== undefined) params.set('templateName', templateName);
  params.set('page', page);
  params.set('pageSize', TEMPLATE_PAGE_SIZE);
  return postText(EVALUATION_API.templateList, encodeJson(params));
}

/** The first rows of a template (one page of 100). */
export function queryTemplateDetails(templateId: string): Promise<ServerReply<{ dataList?: unknown }>> {
  const params = new Map<string, JsonValue>([
    ['page', 1],
    ['pageSize', TEMPLATE_ROWS_PAGE_SIZE],
    ['templateId', templateId],
  ]);
  return postText(EVALUATION_API.templateDetails, encodeJson(params));
}

/** Whether a template name is free: the body "true" says it is. */
export function queryReuse(templateName: string): Promise<TextReply> {
  return postRaw(EVALUATION_API.queryReuse, encodeJson(new Map([['templateName', templateName]])));
}

export function saveEvaluationHead(head: RecordMap): Promise<ServerReply<HeadReply>> {
  return postText(EVALUATION_API.evaluationSave, buildEnvelope('evaluation', '0', head));
}

/** The rows of an evaluation; they replace whatever rows its head had. Judged by status alone. */
export function saveEvaluationDetails(rows: readonly RecordMap[]): Promise<TextReply> {
  return postRaw(EVALUATION_API.evaluationDetailsSave, buildEnvelope('evaluationDetails', '1', rows));
}

export function saveTemplateHead(head: RecordMap): Promise<ServerReply<HeadReply>> {
  return postText(EVALUATION_API.templateSave, buildEnvelope('evaluationTemplate', '0', head));
}

export function saveTemplateDetails(rows: readonly RecordMap[]): Promise<TextReply> {
  return postRaw(EVALUATION_API.templateDetailsSave, buildEnvelope('evaluationTemplateDetails', '0', rows));
}
