/*
 * Checks the cleaning of stored texts, through the HTTP routes and on the two functions directly.
 * One table of sent and stored texts drives the save tests and the `cleanText` test;
 * `cleanJsonText` has its own table, because there it matters how a character is written in the
 * JSON. The route tests share one server whose rows pile up from case to case, so each finds its
 * own row by the count before its save or by the id in the reply.
 */
import { isUtf8 } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { lesson, post, saveBody, storedRecords, type TestServer, testServer } from './testing';
import { cleanJsonText, cleanText } from './unicode';

/**
 * The two halves of 😀 (U+1F600). Kept apart, they let a case send one half alone, both in order,
 * or one of them as an escape.
 */
const HIGH = '\ud83d';
const LOW = '\ude00';

describe('stored texts', () => {
  // The text a lesson field or a record's text value is sent with → what is stored.
  const TEXTS: [string, string, string][] = [
    ['a lone high surrogate', `实验${HIGH}小学`, '实验\ufffd小学'],
    ['a lone low surrogate', `${LOW}实验`, '\ufffd实验'],
    ['NUL', '实验\u0000小学', '实验小学'],
    ['ESC of a terminal sequence', '\u001b[31m实验', '[31m实验'],
    ['a tab and a carriage return', '实\t验\r', '实验'],
    ['a C1 control and DEL', '实\u0085验\u007f', '实验'],
    ['a right-to-left override', '班\u202e级', '班级'],
    ['an embedding and an isolate', '\u202a班\u2066级\u2069', '班级'],
    ['line and paragraph separators', '班\u2028级\u2029', '班级'],
    ['a line break, kept', '第一行\n第二行', '第一行\n第二行'],
    ['ordinary Chinese', '三年级二班', '三年级二班'],
    ['emoji and a character beyond the basic plane', '👍😀𠀋', '👍😀𠀋'],
  ];

  let s: TestServer;
  let dir: string;
  // One server serves all the cases. The database file sits in a folder made here, which the
  // server's own `close` does not remove, so `afterAll` deletes it, after the close has released
  // the file.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'unicode-db-'));
    s = await testServer({}, undefined, path.join(dir, 'app.sqlite'));
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each(TEXTS)('%s: a save stores it cleaned, and the rest of the record as sent', async (_n, sent, stored) => {
    // `storedRecords` lists oldest first, so the count before the save is the index of the row it
    // adds.
    const before = storedRecords(s.db).length;
    const rec = (school: string, suggest: string) =>
      `{"n":1, "rt":"0.50","suggest":${suggest},"x":"\\u4e2d\\/",${lesson({ school })}}`;
    // JSON.stringify escapes lone surrogates and the controls below U+0020 but leaves DEL, C1,
    // bidirectional characters and U+2028 literal, so the table reaches the cleaning of both
    // forms.
    const r = await post(s.app, '/weixin/api/st/record/save', saveBody('st', '0', rec(sent, JSON.stringify(sent))));
    expect(r.status).toBe(200);
    const row = storedRecords(s.db)[before]!;
    expect(row.school).toBe(stored);
    // A surrogate sent as an escape (as JSON.stringify writes it) is stored as the escape of U+FFFD.
    expect(row.record.replaceAll('\\ufffd', '\ufffd')).toBe(rec(stored, JSON.stringify(stored)));
    // The history page that carries it is UTF-8 a strict decoder reads.
    const list = await s.app.inject({ method: 'POST', url: '/weixin/api/record/query', payload: { type: 'st' } });
    expect(isUtf8(list.rawPayload)).toBe(true);
    expect(list.json().dataList[0].school).toBe(stored);
  });

  it.each(TEXTS)('%s: evaluation and template texts are stored cleaned', async (_n, sent, stored) => {
    // The same JSON string goes into each text field of the evaluation, its rows and the
    // template's rows, so a single field left uncleaned fails the case.
    const t = JSON.stringify(sent);
    const head = `{"tableName":${t},"rank":${t},"score":1,"globalEvaluation":${t},"enumType":"",${lesson({ teacherName: sent })}}`;
    const saved = await post(s.app, '/weixin/api/evaluation/record/save', saveBody('evaluation', '0', head));
    expect(saved.status).toBe(200);
    const id = saved.json.data.id;
    const row = `{"evaluationId":"${id}","item":${t},"content":${t},"weight":"1","score":1,"remark":${t}}`;
    const rows = await post(
      s.app,
      '/weixin/api/evaluationDetails/record/save',
      saveBody('evaluationDetails', '1', `[${row}]`),
    );
    expect(rows.status).toBe(200);
    expect(s.db.prepare('SELECT item, content, remark FROM evaluation_rows WHERE evaluation_id = ?').get(id)).toEqual({
      item: stored,
      content: stored,
      remark: stored,
    });
    // The reply gives the id as text and the store as a number, hence the conversion.
    const record = storedRecords(s.db).find((r) => String(r.id) === id)!;
    expect(JSON.parse(record.record)).toMatchObject({ tableName: stored, rank: stored, globalEvaluation: stored });
    expect(record.teacherName).toBe(stored);

    // Several cases clean to the same text (three become 班级), so the evaluation's id is appended
    // to give each template a name of its own.
    const tHead = `{"templateName":${JSON.stringify(`${sent}${id}`)},"enumType":"",${lesson({ school: sent })}}`;
    const template = await post(
      s.app,
      '/weixin/api/evaluationTemplate/record/save',
      saveBody('evaluationTemplate', '0', tHead),
    );
    expect(template.status).toBe(200);
    const tid = template.json.data.id;
    const tRow = `{"templateId":"${tid}","item":${t},"content":${t},"weight":"1"}`;
    expect(
      (
        await post(
          s.app,
          '/weixin/api/evaluationTemplateDetails/record/save',
          saveBody('evaluationTemplateDetails', '0', `[${tRow}]`),
        )
      ).status,
    ).toBe(200);
    expect(s.db.prepare('SELECT template_name, school FROM evaluation_templates WHERE id = ?').get(tid)).toEqual({
      template_name: `${stored}${id}`,
      school: stored,
    });
    expect(s.db.prepare('SELECT item, content FROM evaluation_template_rows WHERE template_id = ?').get(tid)).toEqual({
      item: stored,
      content: stored,
    });
    // The name check compares what a save would store.
    const reuse = await post(s.app, '/weixin/api/record/queryReuse', { templateName: `${sent}${id}` });
    expect(reuse.res.body).toBe('false');
  });

  // The same pairs without server or database: a failure here lies in the function itself, one
  // only above lies in how a route applies it.
  it.each(TEXTS)('%s: cleanText', (_n, sent, stored) => {
    expect(cleanText(sent)).toBe(stored);
  });
});

describe('cleanJsonText', () => {
  // A JSON text as it arrives → as it is stored; every case is valid JSON and stays so.
  it.each([
    ['escaped controls', String.raw`{"a":"x\u0000\u001b\u202E\u2028y"}`, '{"a":"xy"}'],
    ['short escapes of controls', String.raw`{"a":"\b\f\r\t|\n|\"\\\/"}`, String.raw`{"a":"|\n|\"\\\/"}`],
    [
      'a backslash before a letter that only looks like an escape',
      String.raw`{"a":"\\t\\u0000"}`,
      String.raw`{"a":"\\t\\u0000"}`,
    ],
    ['an escaped lone surrogate', String.raw`{"a":"\ud800x"}`, String.raw`{"a":"\ufffdx"}`],
    ['an escaped pair, kept', String.raw`{"a":"\uD83D\uDE00"}`, String.raw`{"a":"\uD83D\uDE00"}`],
    ['two high halves', String.raw`{"a":"\ud83d\ud83d\ude00"}`, String.raw`{"a":"\ufffd\ud83d\ude00"}`],
    ['a literal lone surrogate', `{"a":"${LOW}${HIGH}"}`, '{"a":"\ufffd\ufffd"}'],
    ['a literal pair, kept', `{"a":"${HIGH}${LOW}"}`, `{"a":"${HIGH}${LOW}"}`],
    ['a pair half escaped', `{"a":"\\ud83d${LOW}"}`, String.raw`{"a":"\ud83d\ude00"}`],
    ['a pair half literal', `{"a":"${HIGH}\\ude00"}`, String.raw`{"a":"\ud83d\ude00"}`],
    ['literal bidi, C1 and separators', '{"a":"班\u202e\u0085\u2029级"}', '{"a":"班级"}'],
    ['keys too', String.raw`{"k\u0000":1}`, '{"k":1}'],
    [
      'everything outside strings as sent',
      '{ "n" : 90.0 ,\t"m":[1e2, -0.50],\r\n"t":true,"z":null}',
      '{ "n" : 90.0 ,\t"m":[1e2, -0.50],\r\n"t":true,"z":null}',
    ],
    ['other escapes as sent', String.raw`{"a":"\u4e2d\u00e9\u0041"}`, String.raw`{"a":"\u4e2d\u00e9\u0041"}`],
  ])('%s', (_n, sent, stored) => {
    expect(cleanJsonText(sent)).toBe(stored);
    // With the texts already equal, this adds that the result still parses: a cut through the
    // middle of an escape would throw here.
    expect(JSON.parse(cleanJsonText(sent))).toEqual(JSON.parse(stored));
  });

  // The `\t` here is a real tab, which JSON forbids inside a string. Dropping it would turn an
  // invalid body into a valid one, so the text must come back unchanged.
  it('leaves a raw control character for the parser to refuse', () => {
    expect(cleanJsonText('{"a":"\t"}')).toBe('{"a":"\t"}');
  });
});
