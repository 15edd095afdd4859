/*
 * Sends faulty bodies to the API routes and checks the exact status and message of each refusal,
 * and that no table gains or loses a row. Small builders write valid bodies as JSON text, and each
 * case spoils one spot by inserting or replacing text. A single server serves the whole suite: the
 * setup first stores one evaluation head and one template, which the row cases then name by id 1.
 * The closing tests cover a GET route and the empty or null values that must still be accepted.
 */
import { envelope, fixtureRecord, lesson, post, saveBody, type TestServer, testServer } from './testing';

/**
 * Takes lesson kinds only, so `evaluation`, a valid action on its own route, counts as unknown
 * here. The case with id 99 sends a complete fixture record, which leaves the missing id as its
 * only fault and gives a 404 instead of a 400.
 */
const SAVE = '/weixin/api/st/record/save';
/**
 * Paging values may come as numbers or as digits in a text, and both forms keep the same range:
 * page 1 to 1000000 and pageSize 1 to 100. So 0 and "0" are refused alike, as are 1.5, "x" and
 * true.
 */
const QUERY = '/weixin/api/record/query';
/**
 * `cs` can be saved as a lesson but has no statistics, so it serves as the unknown kind for this
 * route.
 */
const STATS = '/weixin/api/statistics/query';
/**
 * Allows up to 1000 rows a page where the statistics query stops at 100, so the first refused
 * sizes are 1001 here and 101 there.
 */
const EXCEL = '/weixin/api/statistics/downloadExcel';
const MESSAGES = '/weixin/api/record/message';
const SAY = '/weixin/api/message/record/save';
const HEAD = '/weixin/api/evaluation/record/save';
/**
 * Rows are saved apart from their head and point to it through `evaluationId`. All rows of one
 * save must name the same head, and that head must exist: a mixed list gets a 400, an id never
 * saved a 404.
 */
const ROWS = '/weixin/api/evaluationDetails/record/save';
const T_LIST = '/weixin/api/record/template';
const T_DETAILS = '/weixin/api/record/templateDetails';
/**
 * A list as the body gets the message about `templateName` here, not the one about a JSON object
 * that the query routes give, so its case expects different words.
 */
const REUSE = '/weixin/api/record/queryReuse';
const T_HEAD = '/weixin/api/evaluationTemplate/record/save';
const T_ROWS = '/weixin/api/evaluationTemplateDetails/record/save';
/**
 * An unknown kind is a 400 even with an id given, while a known kind without an id is a 404, the
 * same answer as for a record that does not exist.
 */
const WORD = '/weixin/api/record/downloadword';

/**
 * Written as text because a round trip through numbers would lose the fault: 85.0 would become 85,
 * and 9223372036854775808, one past the signed 64-bit maximum, would be printed rounded. `over`
 * goes in front of the other keys, so it must end with a comma. Cases also swap values with
 * `replace`, which changes the first match only and must find its text: searching for `"优"` with
 * its quotes allows a number in its place, while searching without quotes keeps the value a text.
 */
const head = (over = '') =>
  `{${over}"tableName":"语文评价表","rank":"优","score":85,"globalEvaluation":"好","enumType":"0,2",${lesson()}}`;
/**
 * `over` goes at the end, so it must begin with a comma. It may repeat a key, since the last value
 * wins in parsing: `,"weight":4` overrides the "40%" before it and is refused as a number. The
 * case that makes the score a text replaces `40,` with its comma, because a plain `40` would match
 * inside "40%" first. An `id` of '' gives an empty head id, '2' a second head and '9' one never
 * saved.
 */
const row = (over = '', id = '1') =>
  `{"evaluationId":"${id}","item":"目标","content":"明确","weight":"40%","score":40,"remark":"好"${over}}`;
/**
 * Works like `row`, with `over` at the end after a comma, but points to a template and carries no
 * score or remark.
 */
const tRow = (over = '', id = '1') => `{"templateId":"${id}","item":"项","content":"内容","weight":"10"${over}}`;
/**
 * Takes the members of the record without the outer braces and sends them as an unfinished save.
 * With no other fields present, the one given is what gets refused. For the size case, the padding
 * alone is 256 × 1024 = 262144 characters, so its key and braces push the record over the cap.
 */
const st = (over: string) => saveBody('st', '0', `{${over}}`);
/**
 * Message bodies hold no number whose written form matters, so an object can be stringified here.
 * A null stays in the text, which lets the cases tell a null message from an absent one; both are
 * refused as empty.
 */
const say = (inner: object) => envelope(JSON.stringify(inner));

/** Every refusal of a body, one fault at a time: the reply is {code, msg} and nothing is stored. */
const CASES: [string, string, string | object, number, string][] = [
  ['a save body that is a list', SAVE, [1, 2], 400, '请求内容必须是 JSON 对象'],
  ['a save body of null', SAVE, 'null', 400, '请求内容必须是 JSON 对象'],
  ['a save without paramJsonStr', SAVE, { action: 'st' }, 400, '缺少 paramJsonStr'],
  ['a paramJsonStr that is no text', SAVE, { paramJsonStr: { action: 'st' } }, 400, '缺少 paramJsonStr'],
  ['a paramJsonStr that is no JSON', SAVE, envelope('{"action":'), 400, 'paramJsonStr 不是有效的 JSON'],
  ['a paramJsonStr that is a list', SAVE, envelope('[{}]'), 400, 'paramJsonStr 必须是 JSON 对象'],
  ['an unknown action', SAVE, saveBody('evaluation', '0', '{}'), 400, '未知的 action'],
  ['no action', SAVE, envelope('{"isfinish":"0","record":{}}'), 400, '未知的 action'],
  ['an action that is a number', SAVE, envelope('{"action":1,"isfinish":"0","record":{}}'), 400, '未知的 action'],
  ['isfinish 2', SAVE, saveBody('st', '2', '{}'), 400, 'isfinish 必须是 "0" 或 "1"'],
  [
    'isfinish as a number',
    SAVE,
    envelope('{"action":"st","isfinish":1,"record":{}}'),
    400,
    'isfinish 必须是 "0" 或 "1"',
  ],
  ['no isfinish', SAVE, envelope('{"action":"st","record":{}}'), 400, 'isfinish 必须是 "0" 或 "1"'],
  ['no record', SAVE, envelope('{"action":"st","isfinish":"0"}'), 400, 'record 必须是 JSON 对象'],
  ['a record that is a list', SAVE, saveBody('st', '0', '[]'), 400, 'record 必须是 JSON 对象'],
  ['a record of null', SAVE, saveBody('st', '0', 'null'), 400, 'record 必须是 JSON 对象'],
  ['a lesson field that is a number', SAVE, st('"school":12'), 400, 'school 必须是文本'],
  ['a lesson field that is a list', SAVE, st('"listener":["a"]'), 400, 'listener 必须是文本'],
  ['a lesson field of 101 characters', SAVE, st(`"teacherName":"${'师'.repeat(101)}"`), 400, '教师不能超过 100 个字'],
  ['a list of another shape', SAVE, st('"stList":"T"'), 400, 'stList 不符合本模块的记录格式'],
  ['a table in a plain key', SAVE, st('"jielun":{"a":1}'), 400, 'jielun 必须是文本或数字'],
  ['a suggestion of 501 characters', SAVE, st(`"suggest":"${'议'.repeat(501)}"`), 400, 'suggest 不能超过 500 个字'],
  ['a record over 256 KB', SAVE, st(`"padding":"${'x'.repeat(256 * 1024)}"`), 413, '记录不能超过 256 KB'],
  ['an id never given', SAVE, saveBody('st', '0', fixtureRecord('st').replace('{', '{"id":"99",')), 404, '记录不存在'],

  ['a list query that is a list', QUERY, [1], 400, '请求内容必须是 JSON 对象'],
  ['a list query of an unknown kind', QUERY, { type: 'xx' }, 400, '未知的记录类型'],
  ['a list query of no kind', QUERY, { page: 1 }, 400, '未知的记录类型'],
  ['page 0', QUERY, { type: 'st', page: 0 }, 400, 'page 必须是 1 到 1000000 的整数'],
  ['page 1.5', QUERY, { type: 'st', page: 1.5 }, 400, 'page 必须是 1 到 1000000 的整数'],
  ['page "x"', QUERY, { type: 'st', page: 'x' }, 400, 'page 必须是 1 到 1000000 的整数'],
  ['page "1000001"', QUERY, { type: 'st', page: '1000001' }, 400, 'page 必须是 1 到 1000000 的整数'],
  ['page true', QUERY, { type: 'st', page: true }, 400, 'page 必须是 1 到 1000000 的整数'],
  ['pageSize 101', QUERY, { type: 'st', pageSize: 101 }, 400, 'pageSize 必须是 1 到 100 的整数'],
  ['pageSize "0"', QUERY, { type: 'st', pageSize: '0' }, 400, 'pageSize 必须是 1 到 100 的整数'],
  ['a filter that is a list', QUERY, { type: 'st', school: ['a'] }, 400, 'school 必须是文本'],
  ['a choice filter that is a number', QUERY, { type: 'st', age: 30 }, 400, 'age 必须是文本'],

  ['a statistics query that is a list', STATS, [1], 400, '请求内容必须是 JSON 对象'],
  ['a statistics query of an unknown kind', STATS, { type: 'cs' }, 400, '未知的统计类型'],
  ['a statistics filter that is a number', STATS, { type: 'st', teacherName: 1 }, 400, 'teacherName 必须是文本'],
  ['a period end that is a number', STATS, { type: 'st', beforeDate: 20260305 }, 400, 'beforeDate 必须是文本'],
  ['a period end of another form', STATS, { type: 'st', date: '2026/03/05' }, 400, 'date 必须是 yyyy-mm-dd 格式的日期'],
  ['a statistics page of 101 rows', STATS, { type: 'fi', pageSize: 101 }, 400, 'pageSize 必须是 1 到 100 的整数'],
  ['a spreadsheet of 1001 rows', EXCEL, { type: 'st', pageSize: 1001 }, 400, 'pageSize 必须是 1 到 1000 的整数'],
  ['a spreadsheet of an unknown kind', EXCEL, { type: 'evaluation' }, 400, '未知的统计类型'],

  ['a message list query that is a list', MESSAGES, [1], 400, '请求内容必须是 JSON 对象'],
  ['a message list page 0', MESSAGES, { page: 0 }, 400, 'page 必须是 1 到 1000000 的整数'],
  ['a message list page of 101', MESSAGES, { pageSize: 101 }, 400, 'pageSize 必须是 1 到 100 的整数'],
  ['a message without its envelope', SAY, { message: '你好' }, 400, '缺少 paramJsonStr'],
  ['no message', SAY, say({ contactInformation: '' }), 400, '留言不能为空'],
  ['a message of null', SAY, say({ message: null }), 400, '留言不能为空'],
  ['a message that is a list', SAY, say({ message: ['你好'] }), 400, '留言不能为空'],
  ['a contact that is a number', SAY, say({ message: '你好', contactInformation: 5 }), 400, '联系方式必须是文本'],
  ['a message with a control', SAY, say({ message: '你\u0007好' }), 400, '留言不能包含控制字符'],
  ['a malformed address', SAY, say({ message: '你好', contactInformation: 'abc' }), 400, '邮箱格式不对'],

  ['a head of another action', HEAD, saveBody('st', '0', head()), 400, '未知的 action'],
  ['a head with isfinish 3', HEAD, saveBody('evaluation', '3', head()), 400, 'isfinish 必须是 "0" 或 "1"'],
  ['a head that is a list', HEAD, saveBody('evaluation', '0', `[${head()}]`), 400, 'record 必须是 JSON 对象'],
  [
    'a head name that is a number',
    HEAD,
    saveBody('evaluation', '0', head().replace('"语文评价表"', '5')),
    400,
    'tableName 必须是文本',
  ],
  [
    'a head name of 51 characters',
    HEAD,
    saveBody('evaluation', '0', head().replace('语文评价表', '名'.repeat(51))),
    400,
    'tableName 不能超过 50 个字',
  ],
  ['a grade that is a number', HEAD, saveBody('evaluation', '0', head().replace('"优"', '1')), 400, 'rank 必须是文本'],
  [
    'a comment of 501 characters',
    HEAD,
    saveBody('evaluation', '0', head().replace('"好"', `"${'好'.repeat(501)}"`)),
    400,
    'globalEvaluation 不能超过 500 个字',
  ],
  [
    'an unknown occasion',
    HEAD,
    saveBody('evaluation', '0', head().replace('"0,2"', '"0,7"')),
    400,
    'enumType 只能是 0 到 4 的代码，以逗号分隔',
  ],
  [
    'occasions that are a list',
    HEAD,
    saveBody('evaluation', '0', head().replace('"0,2"', '[0,2]')),
    400,
    'enumType 必须是文本',
  ],
  [
    'a head score that is a real',
    HEAD,
    saveBody('evaluation', '0', head().replace('85', '85.0')),
    400,
    'score 必须是整数',
  ],
  [
    'a head score beyond 64 bits',
    HEAD,
    saveBody('evaluation', '0', head().replace('85', '9223372036854775808')),
    400,
    'score 超出范围',
  ],
  [
    'a head lesson field that is a number',
    HEAD,
    saveBody('evaluation', '0', head().replace('"女"', '1')),
    400,
    'sex 必须是文本',
  ],
  ['a head with a table inside', HEAD, saveBody('evaluation', '0', head('"x":[1],')), 400, 'x 必须是文本或数字'],
  [
    'a head over 256 KB',
    HEAD,
    saveBody('evaluation', '0', head(`"extra":"${'x'.repeat(256 * 1024)}",`)),
    413,
    '记录不能超过 256 KB',
  ],
  ['a head id never given', HEAD, saveBody('evaluation', '0', head('"id":"99",')), 404, '评价不存在'],
  ['rows that are no list', ROWS, saveBody('evaluationDetails', '1', row()), 400, 'record 必须是行的列表'],
  [
    'a list of 1001 rows',
    ROWS,
    saveBody('evaluationDetails', '1', `[${Array(1001).fill(row()).join(',')}]`),
    400,
    '最多 1000 行',
  ],
  ['a row that is no object', ROWS, saveBody('evaluationDetails', '1', '["x"]'), 400, '每一行必须是 JSON 对象'],
  [
    'a row without its head id',
    ROWS,
    saveBody('evaluationDetails', '1', `[${row().replace('"evaluationId":"1",', '')}]`),
    400,
    'evaluationId 必须是文本',
  ],
  [
    'a row of an empty head id',
    ROWS,
    saveBody('evaluationDetails', '1', `[${row('', '')}]`),
    400,
    'evaluationId 必须是文本',
  ],
  [
    'rows of two heads',
    ROWS,
    saveBody('evaluationDetails', '1', `[${row()},${row('', '2')}]`),
    400,
    '所有行的 evaluationId 必须相同',
  ],
  [
    'a row cell of 51 characters',
    ROWS,
    saveBody('evaluationDetails', '1', `[${row(`,"remark":"${'好'.repeat(51)}"`)}]`),
    400,
    'remark 不能超过 50 个字',
  ],
  [
    'a row cell that is a number',
    ROWS,
    saveBody('evaluationDetails', '1', `[${row(',"weight":4')}]`),
    400,
    'weight 必须是文本',
  ],
  [
    'a row score that is text',
    ROWS,
    saveBody('evaluationDetails', '1', `[${row().replace('40,', '"40",')}]`),
    400,
    'score 必须是整数',
  ],
  ['rows of a head never saved', ROWS, saveBody('evaluationDetails', '1', `[${row('', '9')}]`), 404, '评价不存在'],

  ['a template list query that is a list', T_LIST, [1], 400, '请求内容必须是 JSON 对象'],
  ['a template search that is a number', T_LIST, { templateName: 1 }, 400, 'templateName 必须是文本'],
  ['a template list page of 101', T_LIST, { pageSize: 101 }, 400, 'pageSize 必须是 1 到 100 的整数'],
  ['a template rows query that is a list', T_DETAILS, [1], 400, '请求内容必须是 JSON 对象'],
  ['the rows of no template', T_DETAILS, { page: 1 }, 404, '模板不存在'],
  ['a name check that is a list', REUSE, [1], 400, 'templateName 必须是文本'],
  ['a name check without a name', REUSE, {}, 400, 'templateName 必须是文本'],
  ['a name check of null', REUSE, { templateName: null }, 400, 'templateName 必须是文本'],
  ['a template of another action', T_HEAD, saveBody('evaluation', '0', '{"templateName":"a"}'), 400, '未知的 action'],
  ['a template without a name', T_HEAD, saveBody('evaluationTemplate', '0', '{"enumType":""}'), 400, '模板名不能为空'],
  [
    'a template name of null',
    T_HEAD,
    saveBody('evaluationTemplate', '0', '{"templateName":null}'),
    400,
    '模板名不能为空',
  ],
  [
    'a template name that is a number',
    T_HEAD,
    saveBody('evaluationTemplate', '0', '{"templateName":1}'),
    400,
    'templateName 必须是文本',
  ],
  [
    'a template name of 51 characters',
    T_HEAD,
    saveBody('evaluationTemplate', '0', `{"templateName":"${'名'.repeat(51)}"}`),
    400,
    'templateName 不能超过 50 个字',
  ],
  [
    'a template lesson field of 101 characters',
    T_HEAD,
    saveBody('evaluationTemplate', '0', `{"templateName":"a","school":"${'校'.repeat(101)}"}`),
    400,
    '学校不能超过 100 个字',
  ],
  [
    'a template of an unknown occasion',
    T_HEAD,
    saveBody('evaluationTemplate', '0', '{"templateName":"a","enumType":"5"}'),
    400,
    'enumType 只能是 0 到 4 的代码，以逗号分隔',
  ],
  [
    'a template id never given',
    T_HEAD,
    saveBody('evaluationTemplate', '0', '{"id":"99","templateName":"a"}'),
    404,
    '模板不存在',
  ],
  [
    'template rows that are no list',
    T_ROWS,
    saveBody('evaluationTemplateDetails', '0', tRow()),
    400,
    'record 必须是行的列表',
  ],
  [
    'a template row without its template',
    T_ROWS,
    saveBody('evaluationTemplateDetails', '0', `[${tRow().replace('"templateId":"1",', '')}]`),
    400,
    'templateId 必须是文本',
  ],
  [
    'template rows of two templates',
    T_ROWS,
    saveBody('evaluationTemplateDetails', '0', `[${tRow()},${tRow('', '2')}]`),
    400,
    '所有行的 templateId 必须相同',
  ],
  [
    'a template row cell of 51 characters',
    T_ROWS,
    saveBody('evaluationTemplateDetails', '0', `[${tRow(`,"item":"${'项'.repeat(51)}"`)}]`),
    400,
    'item 不能超过 50 个字',
  ],
  [
    'rows of a template never saved',
    T_ROWS,
    saveBody('evaluationTemplateDetails', '0', `[${tRow('', '9')}]`),
    404,
    '模板不存在',
  ],

  ['a report query that is a list', WORD, [1], 400, '请求内容必须是 JSON 对象'],
  ['a report of an unknown kind', WORD, { type: 'xx', id: '1' }, 400, '未知的记录类型'],
  ['a report of no id', WORD, { type: 'st' }, 404, '记录不存在'],
];

/**
 * The tables that the routes above write to. A table added for a new route belongs here too, or a
 * row slipped into it by a refused body would go unnoticed.
 */
const TABLES = [
  'records',
  'record_texts',
  'messages',
  'evaluation_rows',
  'evaluation_templates',
  'evaluation_template_rows',
];

describe('refusals', () => {
  // One server is enough for all cases, because a refused body leaves nothing behind and each case
  // compares counts taken around its own request.
  let s: TestServer;
  beforeAll(async () => {
    // The debug routes are asked for because the test of `/debug/records` below needs that route
    // to exist.
    s = await testServer({ debugRoutes: true });
    // Head 1 and template 1 exist, so only the fault named is wrong with each body.
    expect((await post(s.app, HEAD, saveBody('evaluation', '0', head()))).json.data.id).toBe('1');
    const template = await post(s.app, T_HEAD, saveBody('evaluationTemplate', '0', '{"templateName":"模板"}'));
    // `row` and `tRow` point to id '1' by default. Checking the ids here makes the setup fail at
    // once if numbering changes, instead of leaving the cases to fail with answers about something
    // that does not exist.
    expect(template.json.data.id).toBe('1');
  });
  afterAll(() => s.close());

  // Joins the six counts into one text, so that a single comparison covers every table and a
  // failure shows which figure moved: a stored message would raise the third. `count(*)` returns a
  // row even for an empty table, so `n` is there to read. The name is put into the SQL directly
  // because a bound parameter cannot stand for a table; it comes from the fixed list above.
  const counts = () =>
    TABLES.map((t) => (s.db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n).join();

  it.each(CASES)('%s: %s answers {code, msg}', async (_n, url, body, status, msg) => {
    // Taken inside each case and not once for the suite, so the rows from the setup and from other
    // tests do not matter.
    const before = counts();
    const r = await post(s.app, url, body);
    // Compares the whole reply, so an extra key such as `data` in a refusal would fail as surely
    // as a wrong message. The code must equal the HTTP status.
    expect([r.status, r.json]).toEqual([status, { code: status, msg }]);
    expect(counts()).toBe(before);
  });

  // The kind arrives in the query string of a GET, so the request goes through `inject` instead of
  // the `post` helper, and `json` is a method on this reply. The refusal has the same words as the
  // one for a list query.
  it('refuses an unknown kind in the stored records view', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/debug/records?type=xx' });
    expect([r.statusCode, r.json()]).toEqual([400, { code: 400, msg: '未知的记录类型' }]);
  });

  // The other side of the cases above: an empty text or null in an optional field means not given,
  // and digits in a text count as a number. The field and route decide this, not the value: a null
  // contact passes while a null message is refused, and a null `templateName` passes in a search
  // but not in the name check.
  it.each([
    ['page and pageSize as digits', QUERY, { type: 'st', page: '1', pageSize: '30' }],
    ['page and pageSize empty', QUERY, { type: 'st', page: '', pageSize: null }],
    ['filters of null', QUERY, { type: 'st', school: null, sex: null }],
    ['a statistics period left open', STATS, { type: 'st', beforeDate: '', date: null }],
    ['a message with an address of null', SAY, say({ message: '你好', contactInformation: null })],
    ['a template search of null', T_LIST, { templateName: null }],
  ])('takes %s', async (_n, url, body) => {
    // Only the status is checked, since these bodies are valid and the message among them is meant
    // to be stored.
    expect((await post(s.app, url, body)).status).toBe(200);
  });
});
