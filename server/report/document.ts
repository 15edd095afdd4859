import { AlignmentType, Document, HeadingLevel, Packer, Paragraph } from 'docx';
import { formatTime } from '../../common/dates';
import { LESSON_KEYS } from '../../common/lesson';
import { kindOf, type RecordType } from '../../common/recordKinds';
import { LESSON_LABELS } from '../lesson';
import { writeServedFile } from '../servedFiles';
import type { EvaluationRowWrite } from '../store/evaluations';
import type { StoredRecord } from '../store/records';
import { type Block, heading, type Json, para, type ResultsOf, table } from './blocks';
import { csResults } from './cs';
import { evaluationResults } from './evaluation';
import { fiResults } from './fi';
import { stResults } from './st';

const FONT = { ascii: 'Arial', hAnsi: 'Arial', eastAsia: '宋体', cs: 'Arial' };
/** Chinese text: a reader without 宋体 then takes a Chinese face for it, not a Japanese one. */
const LANGUAGE = { value: 'zh-CN', eastAsia: 'zh-CN' };

const RESULTS: Record<RecordType, ResultsOf> = {
  st: stResults,
  cs: csResults,
  fi: fiResults,
  evaluation: evaluationResults,
};

/** Report folder under the files root; the only place report files are written. */
const REPORTS_DIR = 'reports';

function reportFileName(type: RecordType, id: number): string {
  return `${type}-${id}.docx`;
}

/** Writes a record's report document under filesDir/reports and tells where it is served. */
export async function writeReport(
  filesDir: string,
  rec: StoredRecord,
  buf: Uint8Array,
): Promise<{ url: string; name: string }> {
  const url = await writeServedFile(filesDir, REPORTS_DIR, reportFileName(rec.type, rec.id), buf);
  return { url, name: `${kindOf(rec.type).label}报告_${rec.id}.docx` };
}

/** The lesson page every report opens with, then the results of the record's kind. */
export async function buildReport(
  rec: StoredRecord,
  now: Date,
  rows: readonly EvaluationRowWrite[] = [],
): Promise<Buffer> {
  let data: Json = {};
  try {
    const parsed = JSON.parse(rec.record);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) data = parsed;
  } catch {
    // A stored record is always valid JSON; an unreadable one still gets its lesson page.
  }
  const title = `${kindOf(rec.type).label}报告`;
  const body: Block[] = [
    new Paragraph({ text: title, heading: HeadingLevel.TITLE, alignment: AlignmentType.CENTER }),
    para(`记录编号：${rec.id}    状态：${rec.isfinish === '1' ? '已结束' : '记录中（中途保存）'}`),
    para(`创建时间：${rec.created_at}    最后保存：${rec.updated_at}    报告生成：${formatTime(now)}`),
    heading('一、基本信息'),
    table(
      ['项目', '内容'],
      LESSON_KEYS.map((k) => [LESSON_LABELS[k], rec[k] || '未填写']),
    ),
    ...RESULTS[rec.type](data, { raw: rec.record, rows }),
  ];
  const doc = new Document({
    creator: '观课议课',
    title,
    styles: { default: { document: { run: { font: FONT, size: 22, language: LANGUAGE } } } },
    sections: [{ children: body }],
  });
  return Packer.toBuffer(doc);
}
