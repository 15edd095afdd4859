/*
 * Posts whole lesson records to a test server and checks that those within the limits of their
 * kind are stored, while one element too many or a value of another shape gets a 400 and stores
 * nothing. The records come from fixtures: small builders stretch them to a chosen length and
 * `changed` replaces one value at a path, so a refused row departs from a good save in one place.
 * Rows are built while the tests are collected and share the fixtures, which is why the helpers
 * copy instead of editing.
 */
import { CS_SLOTS, FI_CODES_MAX } from '../common/recordLimits';
import { fixtureValue, post, saveBody, storedRecords, type TestServer, testServer } from './testing';

/**
 * All three lesson kinds are posted here despite the `st` in the path: the kind travels in the
 * body, as the first argument of `saveBody`.
 */
const SAVE = '/weixin/api/st/record/save';
const HEAD = '/weixin/api/evaluation/record/save';

/**
 * `any` lets the helpers walk into a record and put a wrong type there, which a precise type would
 * reject before the test could send it.
 */
type Json = Record<string, any>;
/** The recording pages' own saves of a worked lesson, as first saves. */
const ST_SAVE: Json = fixtureValue('st');
/**
 * Rows that use `longer` count on the lists of this fixture being at their maximum already: 14
 * teacher items become 15. With a shorter list the extra element would still fit and the save
 * would be accepted.
 */
const CS_SAVE: Json = fixtureValue('cs');
const FI_SAVE: Json = fixtureValue('fi');

const repeat = <T>(n: number, at: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => at(i));

/** A whole S-T lesson of `n` samples at 10 seconds, as the page saves it. */
const stLesson = (n: number): Json => ({
  ...ST_SAVE,
  intervalTime: 10,
  stList: repeat(n, () => ({ ...ST_SAVE.stList[0], intervalTime: 10 })),
});

/** A structure lesson whose `slots` slots all carry a pick of every category. */
function csLesson(slots: number): Json {
  // The first slot of the fixture lends its picks to every slot, so only `id` and `time` differ:
  // time goes up in steps of 30, from 30 at id 0 to 2400 at id 79.
  const picked = CS_SAVE.stList[0];
  return {
    ...CS_SAVE,
    stList: repeat(slots, (i) => ({ ...picked, id: i, time: 30 * (i + 1) })),
  };
}

/** A Flanders lesson of `n` codes, every list as long as the page makes it. */
const fiLesson = (n: number): Json => ({
  ...FI_SAVE,
  stList: repeat(n, (i) => ({ index: (i % 10) + 1 })),
  tzRecordList: repeat(n, (i) => i % 10),
});

/** `base` with the value at a path (`csActionConfig.0.items`) given by `set`. */
function changed(base: Json, at: string, set: (old: any) => unknown): Json {
  // The deep copy keeps `base` unchanged; with a shallow one, an edit inside a nested list would
  // leak into the other rows built from the same fixture.
  const copy = structuredClone(base);
  const keys = at.split('.');
  let o = copy;
  // Stops one key short, since the last key is assigned and not read: `csActionConfig.0.items`
  // walks to element 0 of the category list, then sets `items` there. A path of one key skips the
  // loop and sets on the record itself. Digits serve as list indexes and as map keys alike, as in
  // `stList.0.1`.
  for (const k of keys.slice(0, -1)) o = o[k];
  const last = keys.at(-1)!;
  o[last] = set(o[last]);
  return copy;
}
/**
 * Repeats the first element so that the extra one has a valid shape and only the length can be at
 * fault.
 */
const longer = (list: unknown[]) => [...list, list[0]];

let s: TestServer;
// A new server for each row keeps the counts below exact: a save left by an earlier row would
// upset the expected 0 or 1.
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.close());

// Raising the S-T limit makes the 271 row fail, while rows built on CS_SLOTS and FI_CODES_MAX move
// with those limits. Text length counts characters, not UTF-16 units: 100 astral ones take 200
// units and pass. The 80 000 empty items come to about 240 000 characters, below the 256 KB cap on
// a record, so the answer is a 400 for the list and not a 413.
describe('record lists against what their module records', () => {
  // (kind, field, value) → status: each maximum, one past it, and another shape in its place.
  it.each([
    // Written out: what 45 minutes at 10 seconds a sample record, whatever the shared limits say.
    ['st', 'a full lesson of 270 samples', stLesson(270), 200],
    ['st', 'stList of 271', stLesson(271), 400],
    ['st', 'stList as a text', changed(stLesson(1), 'stList', () => 'T'), 400],
    ['st', 'a sample that is a code', changed(stLesson(2), 'stList.1', () => 'T'), 400],
    ['st', 'a list inside a sample', changed(stLesson(2), 'stList.0.type', () => ['T']), 400],
    ['st', 'a sample text of 100 characters', changed(stLesson(1), 'stList.0.time', () => '时'.repeat(100)), 200],
    ['st', 'a sample text of 101 characters', changed(stLesson(1), 'stList.0.time', () => '时'.repeat(101)), 400],
    [
      'st',
      'a sample text of 100 astral characters',
      changed(stLesson(1), 'stList.0.time', () => '𠀋'.repeat(100)),
      200,
    ],
    [
      'st',
      'a sample text of 101 astral characters',
      changed(stLesson(1), 'stList.0.time', () => '𠀋'.repeat(101)),
      400,
    ],
    ['st', 'an unknown key holding a list', { ...stLesson(1), extra: [1] }, 400],
    ['st', 'a figure that is an object', { ...stLesson(1), rt: { v: 1 } }, 400],
    ['st', 'a suggestion of 500 characters', { ...stLesson(1), suggest: '建议'.repeat(250) }, 200],
    ['st', 'a suggestion of 501 characters', { ...stLesson(1), suggest: `${'建议'.repeat(250)}。` }, 400],
    ['cs', 'the final save of the recording page', CS_SAVE, 200],
    ['cs', 'every one of 80 slots picked', csLesson(CS_SLOTS), 200],
    ['cs', 'stList of 81', csLesson(CS_SLOTS + 1), 400],
    ['cs', 'a pick that is a list', changed(csLesson(1), 'stList.0.1', () => []), 400],
    ['cs', 'a fourth category', changed(CS_SAVE, 'csActionConfig', longer), 400],
    ['cs', 'a category that is a number', changed(CS_SAVE, 'csActionConfig.1', () => 3), 400],
    ['cs', '15 teacher items', changed(CS_SAVE, 'csActionConfig.0.items', longer), 400],
    ['cs', '14 student items', changed(CS_SAVE, 'csActionConfig.1.items', longer), 400],
    ['cs', '12 media items', changed(CS_SAVE, 'csActionConfig.2.items', longer), 400],
    [
      'cs',
      '80 000 empty media items',
      changed(CS_SAVE, 'csActionConfig.2.items', () => repeat(80_000, () => ({}))),
      400,
    ],
    ['cs', 'fewer media items', changed(CS_SAVE, 'csActionConfig.2.items', (l) => l.slice(0, 3)), 200],
    ['cs', 'a fourth pie', changed(CS_SAVE, 'csTeachStatPieList', longer), 400],
    ['cs', 'a third part of a pie', changed(CS_SAVE, 'csTeachStatPieList.2.sumid', longer), 400],
    ['cs', 'the IT pie as a list', changed(CS_SAVE, 'csTeachStatItPie', (p) => [p]), 400],
    ['cs', 'an eleventh event row', changed(CS_SAVE, 'csTeachStatList.rows', longer), 400],
    ['cs', 'a fourth cell in an event row', changed(CS_SAVE, 'csTeachStatList.rows.1.items', longer), 400],
    ['cs', 'the event table as a list', changed(CS_SAVE, 'csTeachStatList', (t) => t.rows), 400],
    ['cs', '15 teacher shares', changed(CS_SAVE, 'teacherListPercentage', longer), 400],
    ['cs', '14 student shares', changed(CS_SAVE, 'studentListPercentage', longer), 400],
    ['cs', '12 media shares', changed(CS_SAVE, 'mediaListPercentage', longer), 400],
    ['cs', 'a share as text', changed(CS_SAVE, 'mediaListPercentage.0', String), 400],
    ['fi', 'the save of the recording page', FI_SAVE, 200],
    ['fi', 'a full lesson of 901 codes', fiLesson(FI_CODES_MAX), 200],
    ['fi', 'tzRecordList of 902', changed(fiLesson(FI_CODES_MAX), 'tzRecordList', longer), 400],
    ['fi', 'stList of 902', changed(fiLesson(FI_CODES_MAX), 'stList', longer), 400],
    ['fi', 'a code of 10', changed(FI_SAVE, 'tzRecordList.0', () => 10), 400],
    ['fi', 'a code as text', changed(FI_SAVE, 'tzRecordList.0', String), 400],
    ['fi', '101 matrix cells', changed(FI_SAVE, 'matrixData', longer), 400],
    ['fi', 'a matrix cell that is a list', changed(FI_SAVE, 'matrixData.0', () => [1, 1, 1]), 400],
    ['fi', '11 shares', changed(FI_SAVE, 'percent', longer), 400],
    ['fi', 'no shares yet', changed(FI_SAVE, 'percent', () => []), 200],
  ])('%s: %s', async (kind, _n, record, status) => {
    const r = await post(s.app, SAVE, saveBody(kind, '1', JSON.stringify(record)));
    // A stored save answers status 200 with code 0; a refusal repeats its status as the code.
    expect([r.status, r.json.code]).toEqual([status, status === 200 ? 0 : status]);
    if (status !== 200) expect(typeof r.json.msg).toBe('string');
    // Counting what is stored shows that the refusal came before any write, which the reply alone
    // would not prove.
    expect(storedRecords(s.db)).toHaveLength(status === 200 ? 1 : 0);
  });

  // `RECORD_SHAPES` lists no keys for an evaluation, so a list under any key of a head is refused;
  // `rows` is one such key.
  it.each([
    ['an evaluation head as the page saves it', {}, 200],
    ['a list in an evaluation head', { rows: [1] }, 400],
  ])('%s → %i', async (_n, over, status) => {
    // `over` is spread last so that it can add to or replace the defaults; an empty one leaves the
    // head as it is.
    const head = { tableName: '表', rank: '', score: 0, globalEvaluation: '', enumType: '', ...over };
    const r = await post(s.app, HEAD, saveBody('evaluation', '0', JSON.stringify(head)));
    expect(r.status).toBe(status);
    expect(storedRecords(s.db)).toHaveLength(status === 200 ? 1 : 0);
  });
});
