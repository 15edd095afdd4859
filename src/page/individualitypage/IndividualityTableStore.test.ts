/*
 * Drives the evaluation table store through its public methods against a stubbed fetch, and checks
 * the requests it sends and the messages it shows. Requests and messages land in module-level
 * arrays that are reset before each test, and a reply is chosen by the path of the request. Tests
 * that depend on timing hold a reply with a deferred promise, change the table or leave the
 * module, then release it. Tests of the repeat-press guard fake the clock, but nothing else, so
 * promises and real timers keep running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED, REQUEST_OTHER } from '../../custom/api/client';
import * as api from '../../custom/api/evaluation';
import { SAVE_BUSY } from '../../custom/recording/session';
import {
  SCORE_OUT_OF_RANGE,
  SCORE_SUM_OUT_OF_RANGE,
  TOTAL_NOT_WHOLE,
  TOTAL_OUT_OF_RANGE_NOTICE,
} from './evaluationTable';
import { IndividualityTableStore, NAME_EMPTY, NAME_TAKEN } from './IndividualityTableStore';

/**
 * The string 'network' makes the stub reject as fetch does when no answer arrives. An object
 * becomes a real Response, whatever its status.
 */
type Reply = { status: number; body: string } | 'network';
type Handler = (body: any) => Reply | Promise<Reply>;

interface Sent {
  path: string;
  body: any;
}

const json = (v: unknown, status = 200): Reply => ({ status, body: JSON.stringify(v) });
const headOk = (id: string) => json({ code: 0, msg: 'success', data: { id } });
const OK = json({ code: 0, msg: 'success' });
/**
 * The save requests carry their payload as JSON text inside the JSON body, so it has to be parsed
 * a second time.
 */
const inner = (s: Sent) => JSON.parse(s.body.paramJsonStr);

let sent: Sent[];
let handlers: Record<string, Handler>;
let toasts: string[];
let notices: string[];
let longToasts: string[];
let dialogs: unknown[][];
let listOpened: number;

/**
 * A later call for the same path replaces the earlier handler, which lets a test change the
 * server's behaviour halfway.
 */
function answer(path: string, h: Handler) {
  handlers[path] = h;
}

beforeEach(() => {
  sent = [];
  handlers = {};
  toasts = [];
  notices = [];
  longToasts = [];
  dialogs = [];
  listOpened = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = new URL(url).pathname;
      const body = JSON.parse(String(init.body));
      // Recorded before the handler is awaited, so a request whose reply is still held already
      // counts as sent.
      sent.push({ path, body });
      const h = handlers[path];
      // A path without a handler fails like a lost connection, so a test that forgets a reply sees
      // a failed request and not a silent success.
      const r = h ? await h(body) : 'network';
      if (r === 'network') throw new TypeError('Failed to fetch');
      return new Response(r.body, { status: r.status });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Makes a store whose messages go to the recording arrays and whose lesson has two fixed fields,
 * which the save tests expect to find inside the sent records.
 */
function makeTable() {
  const table: IndividualityTableStore = new IndividualityTableStore({
    api,
    toast: (m) => toasts.push(m),
    notify: (m) => notices.push(m),
    toastLong: (m) => longToasts.push(m),
    // Arguments left undefined are dropped, so a test can list just the ones that were given, such
    // as a text and '0'.
    alertDialog: (...args) => dialogs.push(args.filter((a) => a !== undefined)),
    openTemplateList: () => {
      listOpened++;
      // Closing the fake list reports back to the table, as the real page does when its dialog
      // ends.
      return () => {
        table.templateListClosed();
      };
    },
    lessonInfo: () =>
      new Map([
        ['school', '实验小学'],
        ['date', '2026-03-05'],
      ]),
  });
  return table;
}

/** Lets every pending reply be handled. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gives a reply that stays open until the test resolves it. The executor runs synchronously, so
 * resolve is assigned before it is returned.
 */
function deferred() {
  let resolve!: (r: Reply) => void;
  const promise = new Promise<Reply>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A new table already has one row, so one added row makes two, with scores 40 and empty. The
 * occasions are switched on as 4, then 0, while the saves expect "0,4", which shows that the order
 * of the boxes counts and not that of the taps.
 */
function filled() {
  const t = makeTable();
  t.setTableName('语文评价表');
  t.setCell(0, 0, '目标');
  t.setCell(0, 3, '40');
  t.addRow();
  t.setCell(1, 0, '过程');
  t.toggleOccasion(4);
  t.toggleOccasion(0);
  return t;
}

describe('the total follows the scores', () => {
  it('sums as 64-bit numbers and keeps the last total when a score cannot be held', () => {
    const t = filled();
    expect(t.state.total).toBe('40');
    // 40 + 9223372036854775767 is exactly 9223372036854775807, the largest signed 64-bit number.
    // One more in the next step goes over, so the total stays and a notice appears.
    t.setCell(1, 3, '9223372036854775767');
    expect(t.state.total).toBe('9223372036854775807');
    expect(toasts).toEqual([]);
    t.setCell(1, 3, '9223372036854775768');
    expect(t.state.total).toBe('9223372036854775807');
    expect(toasts).toEqual([TOTAL_OUT_OF_RANGE_NOTICE]);
    // A total typed by hand lasts until the next score edit. Emptying the second score leaves 40
    // alone, and that replaces the typed text.
    t.setTotal('手填');
    t.setCell(1, 3, '');
    expect(t.state.total).toBe('40');
  });

  it('tells once that the scores left the range, not at each keystroke or cursor move', () => {
    const t = filled();
    // This edit already overflows together with the 40 and gives the one notice expected below.
    // The longer numbers, the recounts and the deletion all stay out of range, so they add none.
    t.setCell(1, 3, '9223372036854775807');
    for (const typed of ['92233720368547758070', '922337203685477580700', '9223372036854775807000']) {
      t.setCell(1, 3, typed);
      t.recomputeTotal();
    }
    t.deleteRow(0);
    expect(toasts).toEqual([TOTAL_OUT_OF_RANGE_NOTICE]);
    // A sum back in range arms the notice again. The twenty nines that follow therefore give a
    // second one, while the total stays at the last valid value, 1.
    t.setCell(0, 3, '1');
    t.setCell(0, 3, '9'.repeat(20));
    expect(t.state.total).toBe('1');
    expect(toasts).toEqual([TOTAL_OUT_OF_RANGE_NOTICE, TOTAL_OUT_OF_RANGE_NOTICE]);
  });

  it('tells it again for a template loaded after scores out of range', async () => {
    answer(api.EVALUATION_API.templateDetails, () => json({ dataList: [{ item: '目标', content: '', weight: '' }] }));
    const t = filled();
    t.setCell(0, 3, '9'.repeat(20));
    // Loading replaces the rows that were out of range, and this also arms the notice again.
    // Without that, the second overflow would pass silently.
    await t.loadTemplate({ id: '9', templateName: '模板', enumType: '' });
    t.setCell(0, 3, '9'.repeat(20));
    expect(toasts).toEqual([TOTAL_OUT_OF_RANGE_NOTICE, TOTAL_OUT_OF_RANGE_NOTICE]);
  });

  it('a deletion fills empty scores with "0" and recounts', () => {
    const t = filled();
    t.addRow();
    t.setCell(2, 3, '7');
    // The scores are 40, empty and 7 here. Removing the first leaves an empty one and 7, which
    // become "0" and "7" with a total of 7.
    t.deleteRow(0);
    expect(t.state.rows.map((r) => r[3])).toEqual(['0', '7']);
    expect(t.state.total).toBe('7');
    t.deleteLastRow();
    t.deleteLastRow();
    // Two rows were left, so this third call meets an empty table and must change nothing. The
    // total of no rows is "0", not an empty text.
    t.deleteLastRow();
    expect([t.state.rows.length, t.state.total]).toEqual([0, '0']);
  });
});

describe('the repeat-press guard', () => {
  // In the second case the press at 3000 is three seconds after the first but 1.5 after the
  // refused one, so it is refused too. The third case fixes the boundary: the gap must be more
  // than 2000 ms, not equal to it.
  it.each<[string, number[], number]>([
    ['two presses 1.5 s apart', [0, 1500], 1],
    ['a refused press restarts the wait', [0, 1500, 3000], 1],
    ['exactly 2 s is refused', [0, 2000], 1],
    ['2.5 s acts', [0, 2500], 2],
  ])('%s', async (_name, times, heads) => {
    // Faking just Date leaves setTimeout real. The settle helper waits on a real timer and would
    // hang if that were faked as well.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    answer(api.EVALUATION_API.evaluationSave, () => headOk('1'));
    answer(api.EVALUATION_API.evaluationDetailsSave, () => OK);
    const t = makeTable();
    // Each save has ended before the next press, so only the guard refuses.
    for (const at of times) {
      vi.setSystemTime(at);
      t.pressSave();
      await settle();
    }
    expect(sent.filter((s) => s.path === api.EVALUATION_API.evaluationSave)).toHaveLength(heads);
  });

  it('is shared by the buttons: "模板" right after "保存数据" is refused', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    const t = makeTable();
    // No reply is registered, so this save fails, yet its press still starts the wait. The
    // template press one second later sends nothing.
    t.pressSave();
    vi.setSystemTime(1000);
    t.pressTemplate();
    await settle();
    expect(sent.map((s) => s.path)).toEqual([api.EVALUATION_API.evaluationSave]);
  });
});

describe('saving an evaluation', () => {
  it('sends the head, then the rows under the head reply id; a later save updates the same head', async () => {
    // Each head reply hands out a new id, 7 and then 8, which lets the test tell the stored id
    // from the one in the latest reply.
    let next = 7;
    answer(api.EVALUATION_API.evaluationSave, () => headOk(String(next++)));
    answer(api.EVALUATION_API.evaluationDetailsSave, () => OK);
    const t = filled();
    await t.save();
    expect(sent.map(inner)).toEqual([
      {
        action: 'evaluation',
        isfinish: '0',
        record: {
          tableName: '语文评价表',
          rank: '',
          score: 40,
          globalEvaluation: '',
          enumType: '0,4',
          school: '实验小学',
          date: '2026-03-05',
        },
      },
      {
        action: 'evaluationDetails',
        isfinish: '1',
        record: [
          { evaluationId: '7', item: '目标', content: '', weight: '', score: 40, remark: '' },
          { evaluationId: '7', item: '过程', content: '', weight: '', score: 0, remark: '' },
        ],
      },
    ]);
    // The empty score was sent as 0, and the table itself now shows "0" too.
    expect(t.state.rows[1][3]).toBe('0');
    expect(dialogs).toEqual([['保存成功！', '1', '去看看', '4']]);

    sent = [];
    await t.save();
    // The second head names record 7, so it updates and does not create. Its rows go under 8, the
    // id of the newest reply, while the store keeps 7 for later saves.
    expect(inner(sent[0]).record.id).toBe('7');
    expect(inner(sent[1]).record[0].evaluationId).toBe('8');
    expect(t.evaluation.id).toBe('7');
  });

  it('writes a long total and score as exact JSON numbers', async () => {
    answer(api.EVALUATION_API.evaluationSave, () => headOk('1'));
    answer(api.EVALUATION_API.evaluationDetailsSave, () => OK);
    const t = makeTable();
    // This is 2 to the power 53 plus 1, which a JavaScript number would round to 9007199254740992.
    // The checks look at the raw text, since parsing it would lose the last digit as well.
    t.setCell(0, 3, '9007199254740993');
    await t.save();
    expect(sent[0].body.paramJsonStr).toContain('"score":9007199254740993,');
    expect(sent[1].body.paramJsonStr).toContain('"score":9007199254740993,');
  });

  // A null rows reply means the rows must not be requested at all. A head counts when it has
  // status 200 and yields an id, so even a 201 with an id fails. For the rows the 200 alone
  // decides, and an empty body still succeeds.
  it.each<[string, Reply, Reply | null, unknown[]]>([
    ['head 201', json({ data: { id: '1' } }, 201), null, ['保存失败！', '0']],
    ['head 500', json({ code: 500 }, 500), null, ['保存失败！', '0']],
    ['head unanswered', 'network', null, ['保存失败！', '0']],
    ['head without data', json({ code: 0 }), null, ['保存失败！', '0']],
    ['head not JSON', { status: 200, body: 'ok' }, null, ['保存失败！', '0']],
    ['rows 500', headOk('3'), json({}, 500), ['保存失败！', '1', '确定', '4']],
    ['rows unanswered', headOk('3'), 'network', ['保存失败！', '1', '确定', '4']],
    ['rows 200 with any body', headOk('3'), { status: 200, body: '' }, ['保存成功！', '1', '去看看', '4']],
  ])('%s', async (_name, headReply, rowsReply, dialog) => {
    answer(api.EVALUATION_API.evaluationSave, () => headReply);
    if (rowsReply) answer(api.EVALUATION_API.evaluationDetailsSave, () => rowsReply);
    const t = filled();
    await t.save();
    expect(sent.map((s) => s.path)).toEqual(
      rowsReply
        ? [api.EVALUATION_API.evaluationSave, api.EVALUATION_API.evaluationDetailsSave]
        : [api.EVALUATION_API.evaluationSave],
    );
    expect(dialogs).toEqual([dialog]);
    // The id is kept once the head is stored, even if the rows then fail, so a further save
    // updates that record and does not add another.
    expect(t.evaluation.id).toBe(rowsReply ? '3' : '');
  });

  // The cases fail at different checks: a typed total of 85.5, one score of twenty digits, and two
  // scores that each fit but overflow when 40 is added to the maximum.
  it.each([
    ['a total that is not whole', '85.5', '1', TOTAL_NOT_WHOLE],
    ['a score beyond 64 bits', '', '9'.repeat(20), SCORE_OUT_OF_RANGE],
    ['scores that add up beyond 64 bits', '', '9223372036854775807', SCORE_SUM_OUT_OF_RANGE],
  ])('%s stops the save before anything is sent', async (_name, total, score, reason) => {
    const t = filled();
    t.setCell(1, 3, score);
    // Must follow the score edit, because changing a score recounts the total and would overwrite
    // the typed one.
    t.setTotal(total);
    await t.save();
    expect(sent).toEqual([]);
    expect(dialogs).toEqual([[`保存失败！\n${reason}`, '0']]);
  });

  it('sends the rows as they stand at the head reply, also when the module was left meanwhile', async () => {
    for (const leave of [false, true]) {
      sent = [];
      dialogs = [];
      const head = deferred();
      answer(api.EVALUATION_API.evaluationSave, () => head.promise);
      answer(api.EVALUATION_API.evaluationDetailsSave, () => OK);
      const t = filled();
      const saving = t.save();
      // Edited while the head is out. The rows are read after its reply, so the request carries 45
      // and the added third row, although the head was sent with the earlier total.
      t.setCell(0, 3, '45');
      t.addRow();
      t.setCell(2, 4, '后加');
      // Disposing does not cancel the save. The rows still go out, so the stored head is not left
      // without them.
      if (leave) t.dispose();
      head.resolve(headOk('3'));
      await saving;
      expect(inner(sent[1]).record.map((r: { score: number; remark: string }) => [r.score, r.remark])).toEqual([
        [45, ''],
        [0, ''],
        [0, '后加'],
      ]);
      // A module left meanwhile shows nothing of the result.
      expect(dialogs).toEqual(leave ? [] : [['保存成功！', '1', '去看看', '4']]);
    }
  });

  it('checks the rows of the reply: a sum typed beyond 64 bits meanwhile sends no rows', async () => {
    const head = deferred();
    answer(api.EVALUATION_API.evaluationSave, () => head.promise);
    const t = filled();
    const saving = t.save();
    t.setCell(0, 3, '9223372036854775807');
    // Each score fits, but their sum is one over the limit. The head left before the edit and its
    // id 3 is kept, while the second check stops the rows.
    t.setCell(1, 3, '1');
    head.resolve(headOk('3'));
    await saving;
    expect(sent.map((s) => s.path)).toEqual([api.EVALUATION_API.evaluationSave]);
    expect(dialogs).toEqual([[`保存失败！\n${SCORE_SUM_OUT_OF_RANGE}`, '0']]);
    expect(t.evaluation.id).toBe('3');
  });
});

describe('saving a template', () => {
  it('checks the name once, then saves head and rows; later saves update it without the check', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    answer(api.EVALUATION_API.queryReuse, () => ({ status: 200, body: 'true' }));
    answer(api.EVALUATION_API.templateSave, () => headOk('5'));
    answer(api.EVALUATION_API.templateDetailsSave, () => OK);
    const t = filled();
    t.setRank('优');
    t.pressSaveTemplate();
    await settle();
    // The name query has a plain body, while the other two wrap their payload. Template records
    // leave out rank, total, score and remark, so the grade set above does not appear in them.
    expect(sent.map((s) => (s.path === api.EVALUATION_API.queryReuse ? s.body : inner(s)))).toEqual([
      { templateName: '语文评价表' },
      {
        action: 'evaluationTemplate',
        isfinish: '0',
        record: { templateName: '语文评价表', enumType: '0,4', school: '实验小学', date: '2026-03-05' },
      },
      {
        action: 'evaluationTemplateDetails',
        isfinish: '0',
        record: [
          { templateId: '5', item: '目标', content: '', weight: '' },
          { templateId: '5', item: '过程', content: '', weight: '' },
        ],
      },
    ]);
    expect(dialogs).toEqual([['保存模板成功！', '0']]);

    sent = [];
    // The template has an id by now, so the new name is sent straight away as an update of 5. The
    // clock moves on 2.5 s to get past the repeat-press guard.
    t.setTableName('新名');
    vi.setSystemTime(2500);
    t.pressSaveTemplate();
    await settle();
    expect(sent.map((s) => s.path)).toEqual([api.EVALUATION_API.templateSave, api.EVALUATION_API.templateDetailsSave]);
    expect(inner(sent[0]).record).toMatchObject({ id: '5', templateName: '新名' });
  });

  // The name is free only when a 200 carries exactly "true"; other capitals or a trailing line
  // break count as taken. Another 2xx stops the save without a message, and a failed request shows
  // the general notice.
  it.each<[string, Reply, string[], number]>([
    ['"false"', { status: 200, body: 'false' }, [NAME_TAKEN], 1],
    ['"True"', { status: 200, body: 'True' }, [NAME_TAKEN], 1],
    ['"true" and a line break', { status: 200, body: 'true\n' }, [NAME_TAKEN], 1],
    ['another 2xx', { status: 202, body: 'true' }, [], 1],
    ['no answer', 'network', [REQUEST_FAILED], 1],
    ['a 500', { status: 500, body: '' }, [REQUEST_FAILED], 1],
  ])('a name check answered %s saves nothing', async (_name, reply, shown, requests) => {
    answer(api.EVALUATION_API.queryReuse, () => reply);
    const t = filled();
    t.pressSaveTemplate();
    await settle();
    expect(sent).toHaveLength(requests);
    expect(toasts).toEqual(shown);
  });

  it.each<[string, Reply, Reply | null, unknown[]]>([
    ['head refused', json({}, 500), null, ['保存模板失败！', '0']],
    ['rows refused', headOk('5'), json({}, 500), ['保存失败！', '0']],
  ])('%s', async (_name, headReply, rowsReply, dialog) => {
    answer(api.EVALUATION_API.templateSave, () => headReply);
    if (rowsReply) answer(api.EVALUATION_API.templateDetailsSave, () => rowsReply);
    const t = filled();
    // Called directly and not through the button, so neither the repeat-press guard nor the name
    // query takes part.
    await t.saveTemplate();
    expect(sent).toHaveLength(rowsReply ? 2 : 1);
    expect(dialogs).toEqual([dialog]);
    // As with evaluations, the id survives refused rows, and the next attempt updates template 5.
    expect(t.template.id).toBe(rowsReply ? '5' : '');
  });

  it('sends the rows as they stand at the head reply, also when the module was left meanwhile', async () => {
    const head = deferred();
    answer(api.EVALUATION_API.templateSave, () => head.promise);
    answer(api.EVALUATION_API.templateDetailsSave, () => OK);
    const t = filled();
    const saving = t.saveTemplate();
    // The weight goes into the second row before the first is deleted, so the one row sent must
    // carry 60%. That shows both edits reached the request.
    t.setCell(1, 2, '60%');
    t.deleteRow(0);
    t.dispose();
    head.resolve(headOk('5'));
    await saving;
    expect(inner(sent[1]).record).toEqual([{ templateId: '5', item: '过程', content: '', weight: '60%' }]);
    expect(dialogs).toEqual([]);
  });

  it('an empty name only shows its notice', () => {
    const t = makeTable();
    // Nothing is awaited here, so the notice must come synchronously, before any request could
    // start.
    t.pressSaveTemplate();
    expect([sent, toasts]).toEqual([[], [NAME_EMPTY]]);
  });
});

const E = api.EVALUATION_API;

/** Every save path answered as it succeeds, but `held`, whose replies wait to be released in order. */
function serverHolding(held: string) {
  const waiting: ((r: Reply) => void)[] = [];
  // One counter serves both kinds, and the prefixes e and t show whether an id belongs to an
  // evaluation or a template.
  let next = 1;
  answer(E.evaluationSave, () => headOk(`e${next++}`));
  answer(E.evaluationDetailsSave, () => OK);
  answer(E.queryReuse, () => ({ status: 200, body: 'true' }));
  answer(E.templateSave, () => headOk(`t${next++}`));
  answer(E.templateDetailsSave, () => OK);
  // Registered last, so it replaces the successful answer for the held path. A path that is never
  // requested, such as '/none', holds nothing back.
  answer(held, () => {
    const d = deferred();
    waiting.push(d.resolve);
    return d.promise;
  });
  return {
    async release(reply: Reply) {
      // Replies are released in the order of their requests. The error tells that the expected
      // request was never made, where a test would otherwise go on with a wrong state.
      const r = waiting.shift();
      if (!r) throw new Error(`nothing waits on ${held}`);
      r(reply);
      await settle();
    },
  };
}

type Press = 'save' | 'template';
const press = (t: IndividualityTableStore, p: Press) => (p === 'save' ? t.pressSave() : t.pressSaveTemplate());
/** The request a press of each kind begins with, once its name is known to be free. */
const firstPath = (p: Press, t: IndividualityTableStore) =>
  p === 'save' ? E.evaluationSave : t.template.id === '' ? E.queryReuse : E.templateSave;

describe('one save of a kind at a time', () => {
  // The last value tells whether the second press is refused. Presses of the same kind exclude
  // each other through the whole chain of requests, while an evaluation and a template may be
  // saved side by side.
  it.each<[string, Press, string, Press, boolean]>([
    ['保存数据 while the head is out', 'save', E.evaluationSave, 'save', true],
    ['保存数据 while the rows are out', 'save', E.evaluationDetailsSave, 'save', true],
    ['保存为模板 while the name query is out', 'template', E.queryReuse, 'template', true],
    ['保存为模板 while the template head is out', 'template', E.templateSave, 'template', true],
    ['保存为模板 while the template rows are out', 'template', E.templateDetailsSave, 'template', true],
    ['保存为模板 while an evaluation is out', 'save', E.evaluationSave, 'template', false],
    ['保存数据 while a template is out', 'template', E.templateSave, 'save', false],
  ])('%s', async (_name, first, held, second, refused) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    const server = serverHolding(held);
    const t = filled();
    press(t, first);
    await settle();
    // Worked out before the second press, because a template that has its id by now would begin
    // with the head and not with the name query.
    const path = firstPath(second, t);
    const before = sent.filter((s) => s.path === path).length;
    // 2.5 s is past the repeat-press guard, so a refusal here can come only from the save still
    // under way.
    vi.setSystemTime(2500);
    press(t, second);
    await settle();
    expect(sent.filter((s) => s.path === path).length - before).toBe(refused ? 0 : 1);
    expect(notices).toEqual(refused ? [SAVE_BUSY] : []);

    // Once it ended, the next press acts and updates what the first one stored.
    await server.release(
      held === E.queryReuse ? { status: 200, body: 'true' } : held.includes('Details') ? OK : headOk('x1'),
    );
    // Read after the release, when the first save has stored its id. The third press must send
    // that same id.
    const ids = [t.evaluation.id, t.template.id];
    sent = [];
    vi.setSystemTime(5000);
    press(t, first);
    await settle();
    if (first === 'save') expect(inner(sent[0]).record.id).toBe(ids[0]);
    else expect([sent[0].path, inner(sent[0]).record.id]).toEqual([E.templateSave, ids[1]]);
    // The list is unchanged since the second press, so the third one was accepted without a busy
    // notice.
    expect(notices).toEqual(refused ? [SAVE_BUSY] : []);
  });

  // These cases fix the order of the checks while a template save is out: first the repeat-press
  // guard, which is silent, then the empty name, then the busy notice.
  it.each<[string, (t: IndividualityTableStore) => void, string[]]>([
    ['a press the repeat guard refuses shows nothing', () => vi.setSystemTime(1000), []],
    [
      'an empty name is told before the save under way',
      (t) => {
        vi.setSystemTime(2500);
        t.setTableName('');
      },
      [NAME_EMPTY],
    ],
  ])('%s', async (_name, meanwhile, shown) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    serverHolding(E.templateSave);
    const t = filled();
    t.pressSaveTemplate();
    await settle();
    meanwhile(t);
    t.pressSaveTemplate();
    expect([toasts, notices]).toEqual([shown, []]);
  });

  // Each fault ends the first save; `repair` undoes it for the second press.
  type Step = (t: IndividualityTableStore) => void;
  // The faults end the save at different points, some before any request. If one of them left the
  // save marked as running, the second press would be refused as busy.
  it.each<[string, Press, Step, Step?]>([
    ['a total that is not whole (nothing was sent)', 'save', (t) => t.setTotal('8.5'), (t) => t.setTotal('')],
    ['a refused row score', 'save', (t) => t.setCell(0, 3, '9'.repeat(20)), (t) => t.setCell(0, 3, '1')],
    ['a refused head', 'save', () => answer(E.evaluationSave, () => json({}, 500))],
    ['a name in use', 'template', () => answer(E.queryReuse, () => ({ status: 200, body: 'false' }))],
    [
      'a name query answered with another 2xx',
      'template',
      () => answer(E.queryReuse, () => ({ status: 202, body: '' })),
    ],
    ['a name query that failed', 'template', () => answer(E.queryReuse, () => 'network')],
  ])('after %s the next press acts', async (_name, kind, fault, repair) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    serverHolding('/none');
    const t = filled();
    // Applied after the default answers are registered, so a fault that sets a reply overrides
    // them.
    fault(t);
    press(t, kind);
    await settle();
    const path = firstPath(kind, t);
    // Counted after the first press, because some faults send nothing and others send one request.
    // The difference then belongs to the second press alone.
    const before = sent.filter((s) => s.path === path).length;
    // Faults on the server's side have no repair. Their second press fails again, but it does send
    // its request, and that is what is counted.
    repair?.(t);
    vi.setSystemTime(2500);
    press(t, kind);
    await settle();
    expect(sent.filter((s) => s.path === path).length - before).toBe(1);
    expect(notices).toEqual([]);
  });
});

describe('a save that ends after the module was left', () => {
  const SUM_OVER = `保存失败！\n${SCORE_SUM_OUT_OF_RANGE}`;
  // The fifth value is the long toast expected after leaving, or null when nothing may show. The
  // sixth is the dialog of an open page, and the optional last function edits the table while the
  // reply is held.
  it.each<[string, Press, string, Reply, string | null, unknown[], ((t: IndividualityTableStore) => void)?]>([
    ['an evaluation head refused', 'save', E.evaluationSave, json({}, 500), '保存失败！', ['保存失败！', '0']],
    ['an evaluation head lost', 'save', E.evaluationSave, 'network', '保存失败！', ['保存失败！', '0']],
    [
      'evaluation rows refused',
      'save',
      E.evaluationDetailsSave,
      json({}, 500),
      '保存失败！',
      ['保存失败！', '1', '确定', '4'],
    ],
    [
      'evaluation rows stopped by their scores',
      'save',
      E.evaluationSave,
      headOk('3'),
      SUM_OVER,
      [SUM_OVER, '0'],
      (t) => {
        // The maximum plus 1 overflows when the head reply arrives, so the rows are stopped by the
        // check and not by the server.
        t.setCell(0, 3, '9223372036854775807');
        t.setCell(1, 3, '1');
      },
    ],
    ['an evaluation saved', 'save', E.evaluationDetailsSave, OK, null, ['保存成功！', '1', '去看看', '4']],
    ['a template head refused', 'template', E.templateSave, json({}, 500), '保存模板失败！', ['保存模板失败！', '0']],
    ['template rows refused', 'template', E.templateDetailsSave, 'network', '保存失败！', ['保存失败！', '0']],
    ['a template saved', 'template', E.templateDetailsSave, OK, null, ['保存模板成功！', '0']],
  ])(
    '%s: the failure shows as the long toast, while an open page shows its dialog',
    async (_name, kind, held, reply, late, dialog, meanwhile) => {
      // Both rounds run the same save with a new table and a new set of held replies, so leaving
      // the module is the one difference between them.
      for (const leave of [true, false]) {
        dialogs = [];
        longToasts = [];
        const server = serverHolding(held);
        const t = filled();
        press(t, kind);
        await settle();
        meanwhile?.(t);
        if (leave) t.dispose();
        await server.release(reply);
        // After leaving, a failure moves from the dialog to the long toast and a success stays
        // silent. With the page open the dialog alone appears.
        expect([dialogs, longToasts]).toEqual(leave ? [[], late === null ? [] : [late]] : [[dialog], []]);
      }
    },
  );

  // At this stage nothing has been stored, so leaving drops the save completely. Neither a free
  // name nor a lost reply leads to a further request or a message.
  it('a name query answered after the module was left sends nothing more and shows nothing', async () => {
    for (const reply of [{ status: 200, body: 'true' }, 'network'] as const) {
      sent = [];
      const server = serverHolding(E.queryReuse);
      const t = filled();
      t.pressSaveTemplate();
      await settle();
      t.dispose();
      await server.release(reply);
      expect(sent.map((s) => s.path)).toEqual([E.queryReuse]);
      expect([dialogs, toasts, longToasts]).toEqual([[], [], []]);
    }
  });
});

/**
 * Status defaults to "0", the value the list shows. A test passes "1" to make an entry that must
 * be filtered out.
 */
const item = (id: string, templateName: string, status = '0', enumType = '') => ({
  id,
  templateName,
  enumType,
  status,
});

describe('the template list', () => {
  it('opens on a 200 only, listing status "0", and pages on with the search text', async () => {
    // The body is a valid empty list, so the status 201 alone keeps the dialog closed and brings
    // the notice.
    answer(api.EVALUATION_API.templateList, () => json({ code: 0, msg: '', dataList: [] }, 201));
    let t = makeTable();
    t.pressTemplate();
    await settle();
    expect([listOpened, toasts]).toEqual([0, [REQUEST_OTHER]]);

    answer(api.EVALUATION_API.templateList, (b) =>
      json({ dataList: [item(`${b.page}a`, `甲${b.page}`), item(`${b.page}b`, '乙', '1')] }),
    );
    sent = [];
    t = makeTable();
    t.pressTemplate();
    await settle();
    expect(listOpened).toBe(1);
    // The first request has no templateName key. A search sends the key even when its text is
    // empty, as the last check of this test shows.
    expect(sent[0].body).toEqual({ page: 1, pageSize: 30 });
    // The server sent two entries, but the one with status "1" is left out.
    expect(t.templates.getState().rows.map((x) => x.templateName)).toEqual(['甲1']);

    t.search('甲');
    await settle();
    await t.reachedListEnd();
    expect(sent.slice(1).map((s) => s.body)).toEqual([
      { templateName: '甲', page: 1, pageSize: 30 },
      { templateName: '甲', page: 2, pageSize: 30 },
    ]);
    expect(t.templates.getState().rows.map((x) => x.templateName)).toEqual(['甲1', '甲2']);
    t.search('');
    await settle();
    expect(sent.at(-1)!.body).toEqual({ templateName: '', page: 1, pageSize: 30 });
  });

  it('pages one at a time, asks again for a page that did not come, and keeps the list until a search has its page 1', async () => {
    const search = deferred();
    let offline = true;
    answer(api.EVALUATION_API.templateList, (b) => {
      // The search stays unanswered until the test resolves it, so the list can be looked at in
      // between.
      if (b.templateName === '数') return search.promise;
      if (b.page === 2 && offline) {
        // Page 2 fails once and then works, which separates a repeated request from one that
        // skipped to page 3.
        offline = false;
        return 'network';
      }
      return json({ dataList: [item(`${b.page}`, `甲${b.page}`)] });
    });
    const t = makeTable();
    const tiles = () => t.templates.getState().rows.map((x) => x.templateName);
    t.pressTemplate();
    await settle();
    // The list settling at its end and a further scroll while page 2 is out: one request.
    void t.reachedListEnd();
    void t.reachedListEnd();
    await settle();
    expect(sent.map((s) => s.body.page)).toEqual([1, 2]);
    expect(toasts).toEqual([REQUEST_FAILED]);
    // The failed page did not move the counter on, so this asks for page 2 again.
    await t.reachedListEnd();
    expect(sent.map((s) => s.body.page)).toEqual([1, 2, 2]);
    expect(tiles()).toEqual(['甲1', '甲2']);

    t.search('数');
    await settle();
    // The old tiles stay while the search is out, and its first page then replaces them in one
    // step.
    expect(tiles()).toEqual(['甲1', '甲2']);
    search.resolve(json({ dataList: [item('9', '数学')] }));
    await settle();
    expect(tiles()).toEqual(['数学']);
  });

  it('shows a template once when a page shifted by a new template brings it again', async () => {
    // A template saved meanwhile pushes the last of page 1 onto page 2.
    answer(api.EVALUATION_API.templateList, (b) =>
      json({ dataList: b.page === 1 ? [item('2', '乙'), item('1', '甲')] : [item('1', '甲'), item('0', '丙')] }),
    );
    const t = makeTable();
    t.pressTemplate();
    await settle();
    await t.reachedListEnd();
    // The entry with id 1 comes on both pages. Its second copy is dropped by id and the first
    // keeps its place.
    expect(t.templates.getState().rows.map((x) => x.id)).toEqual(['2', '1', '0']);
  });

  it('shows the reply to the latest search text, whatever order replies come in', async () => {
    const slow = deferred();
    answer(api.EVALUATION_API.templateList, (b) =>
      b.templateName === '数' ? slow.promise : json({ dataList: [item('2', '数学')] }),
    );
    const t = makeTable();
    t.search('数');
    t.search('数学');
    await settle();
    // The older search answers last. Its reply is ignored, so the tiles keep matching the text
    // typed most recently.
    slow.resolve(json({ dataList: [item('1', '数')] }));
    await settle();
    expect(t.templates.getState().rows.map((x) => x.templateName)).toEqual(['数学']);
  });

  it('loads a template: rows, name and boxes replace the table, grade, total and comment are cleared', async () => {
    answer(api.EVALUATION_API.templateDetails, () =>
      json({ dataList: [{ item: '目标', content: '明确', weight: '40%' }] }),
    );
    const t = filled();
    t.setRank('优');
    t.setGlobalEvaluation('很好');
    await t.loadTemplate({ id: '9', templateName: '数学模板', enumType: '1,3' });
    expect(sent[0].body).toEqual({ page: 1, pageSize: 100, templateId: '9' });
    // The text "1,3" switches on the boxes at positions 1 and 3 of five, counted from 0. A
    // template has no score or remark, so the last two cells of the row are empty.
    expect(t.state).toMatchObject({
      tableName: '数学模板',
      rows: [['目标', '明确', '40%', '', '']],
      occasions: [false, true, false, true, false],
      rank: '',
      total: '',
      globalEvaluation: '',
    });
  });

  // The table may change only after a usable reply has come. A 200 without its row list gets the
  // same notice as a refused request, while another 2xx has a notice of its own.
  it.each<[string, Reply, string]>([
    ['refused', json({}, 500), REQUEST_FAILED],
    ['another 2xx', json({}, 202), REQUEST_OTHER],
    ['a 200 without a row list', json({ code: 0 }), REQUEST_FAILED],
  ])('a load that is %s keeps everything the observer wrote', async (_name, reply, notice) => {
    answer(api.EVALUATION_API.templateDetails, () => reply);
    const t = filled();
    t.setRank('优');
    t.setGlobalEvaluation('很好');
    const before = t.state;
    await t.loadTemplate({ id: '9', templateName: '数学模板', enumType: '1,3' });
    expect(t.state).toEqual(before);
    expect(toasts).toEqual([notice]);
  });
});
