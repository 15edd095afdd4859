/*
 * Runs the helpers behind the evaluation table on plain values, with no page rendered. The cases
 * follow a table's life: typed text is filtered, scores are summed, a row is deleted, occasions
 * become codes, a save is checked and written as JSON, and template replies are read back. JSON
 * bodies are compared as whole strings, so a changed key order or a rounded 64-bit score fails a
 * test. The fixtures for the lesson and the texts are shared by the save tests and are not
 * modified.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../custom/json';
import {
  buildEnumType,
  checkEvaluation,
  deleteRow,
  type EvaluationRow,
  evaluationHead,
  evaluationRows,
  filterCell,
  filterInput,
  listedTemplates,
  rowsFromTemplate,
  SCORE_OUT_OF_RANGE,
  SCORE_SUM_OUT_OF_RANGE,
  sumScores,
  TOTAL_NOT_WHOLE,
  templateHead,
  templateRows,
} from './evaluationTable';

/**
 * The score sits at index 3, the position SCORE_COLUMN names; a change in the row's column order
 * has to reach this helper too.
 */
const r = (score: string, item = ''): EvaluationRow => [item, '', '', score, ''];

describe('cell filters', () => {
  it.each([
    ['score keeps digits only', 3, '1.5', '15'],
    ['score drops letters', 3, '8a', '8'],
    ['score drops a pasted run', 3, '1 2,3%', '123'],
    ['weight keeps point and percent', 2, '1.5', '1.5'],
    ['weight keeps a share', 2, '10%', '10%'],
    ['weight drops letters', 2, '10分a%', '10%'],
    ['remark keeps anything', 4, '很好!a1', '很好!a1'],
    ['score cut to 50 digits', 3, '9'.repeat(60), '9'.repeat(50)],
    ['item cut to 50 characters', 0, '评'.repeat(51), '评'.repeat(50)],
  ])('%s', (_name, column, typed, kept) => {
    // The column number selects the character class, so "1.5" stays whole as a weight but becomes
    // "15" as a score, where the point is dropped. Dropping comes before cutting: disallowed
    // characters don't use up the 50.
    expect(filterCell(typed, column)).toBe(kept);
  });

  it('counts characters, not UTF-16 units, against a limit', () => {
    // Each emoji takes two UTF-16 units. A plain string slice at 2 would keep one emoji, while
    // splitting by code point keeps two.
    expect(filterInput('😀'.repeat(3), 2)).toBe('😀😀');
  });
});

describe('the total', () => {
  // A null total stands for the out-of-range result. 9007199254740993 is 2^53 + 1, which a double
  // cannot hold, so that case passes only with bigint arithmetic.
  it.each<[string, string[], string | null]>([
    ['12 and 8', ['12', '8'], '20'],
    ['8 cleared', ['12', ''], '12'],
    ['all empty', ['', ''], '0'],
    ['no rows', [], '0'],
    ['leading zeros', ['007', '3'], '10'],
    ['beyond a double, exact', ['9007199254740993', '1'], '9007199254740994'],
    ['largest 64-bit sum', ['9223372036854775806', '1'], '9223372036854775807'],
    ['a sum beyond 64 bits', ['9223372036854775807', '1'], null],
    ['a score beyond 64 bits', ['9223372036854775808'], null],
    ['a 50-digit score', ['9'.repeat(50)], null],
  ])('%s', (_name, scores, total) => {
    expect(sumScores(scores)).toEqual(total === null ? { kind: 'outOfRange' } : { kind: 'ok', total });
  });

  // Deleting index 0 of 5, empty, 7 leaves empty and 7; the empty score is rewritten as "0" and
  // the total is 7. With no rows left the total is "0", not an empty text.
  it.each<[string, string[], number, string[], string]>([
    ['deleting the first of 5, empty, 7', ['5', '', '7'], 0, ['0', '7'], '7'],
    ['deleting the last of 5, empty, 7', ['5', '', '7'], 2, ['5', '0'], '5'],
    ['deleting the only row', ['3'], 0, [], '0'],
  ])('%s', (_name, scores, index, left, total) => {
    const d = deleteRow(
      scores.map((s) => r(s)),
      index,
    );
    expect(d.rows.map((x) => x[3])).toEqual(left);
    expect(d.total).toEqual({ kind: 'ok', total });
  });
});

describe('occasion codes', () => {
  // A box's position is its code: ticks at positions 0, 2 and 4 give "0,2,4".
  it.each<[string, boolean[], string]>([
    ['rising order', [true, false, true, false, true], '0,2,4'],
    ['none', [false, false, false, false, false], ''],
    ['one', [false, false, false, true, false], '3'],
  ])('%s', (_name, boxes, text) => {
    expect(buildEnumType(boxes)).toBe(text);
  });
});

describe('what a save sends', () => {
  // A null reason means the save may go out. The total is checked before the rows, so the row
  // cases need a valid or empty total to reach their own reasons. An empty total doesn't skip the
  // rows: 9223372036854775807 and 1 are still refused for their sum.
  it.each<[string, string, EvaluationRow[], string | null]>([
    ['empty total and scores', '', [r(''), r('')], null],
    ['a total typed by hand', '85', [r('85')], null],
    ['a signed total', ' -5 ', [], null],
    ['a total that is not whole', '85.5', [r('85')], TOTAL_NOT_WHOLE],
    ['a total of letters', '优', [], TOTAL_NOT_WHOLE],
    ['a total beyond 64 bits', '9223372036854775808', [], TOTAL_NOT_WHOLE],
    ['a score beyond 64 bits', '1', [r('1'), r('9'.repeat(20))], SCORE_OUT_OF_RANGE],
    ['the largest 64-bit sum', '', [r('9223372036854775806'), r('1')], null],
    ['a sum beyond 64 bits', '', [r('9223372036854775807'), r('1')], SCORE_SUM_OUT_OF_RANGE],
  ])('%s', (_name, total, rows, reason) => {
    const c = checkEvaluation({ total, rows });
    expect(c.ok ? null : c.reason).toBe(reason);
  });

  // A Map keeps insertion order, so school is written before date, and both follow the head's own
  // keys.
  const lesson = new Map([
    ['school', '实验小学'],
    ['date', '2026-03-05'],
  ]);
  const texts = {
    tableName: '',
    rank: '优',
    globalEvaluation: '好',
    occasions: [true, false, true, false, true],
  };

  it('writes the head with its keys in order, the total as an exact number, id only once known', () => {
    expect(encodeJson(evaluationHead('', texts, 0n, lesson))).toBe(
      '{"tableName":"","rank":"优","score":0,"globalEvaluation":"好","enumType":"0,2,4","school":"实验小学","date":"2026-03-05"}',
    );
    // With an id known, it leads the object, and an undefined lesson adds no keys. The score is
    // the largest signed 64-bit number, which would be rounded if it passed through a double.
    expect(encodeJson(evaluationHead('7', texts, 9223372036854775807n, undefined))).toBe(
      '{"id":"7","tableName":"","rank":"优","score":9223372036854775807,"globalEvaluation":"好","enumType":"0,2,4"}',
    );
  });

  it('writes rows with their head and scores as numbers; a template keeps only item, content and weight', () => {
    const rows: EvaluationRow[] = [
      ['目标', '明确', '40%', '', '备'],
      ['过程', '清楚', '60', '9007199254740993', ''],
    ];
    // Scores come from the separate bigint list, matched by row index, not from the cell text: the
    // first row's empty score goes out as 0 because the list holds 0n there.
    expect(encodeJson(evaluationRows('3', rows, [0n, 9007199254740993n]))).toBe(
      '[{"evaluationId":"3","item":"目标","content":"明确","weight":"40%","score":0,"remark":"备"},' +
        '{"evaluationId":"3","item":"过程","content":"清楚","weight":"60","score":9007199254740993,"remark":""}]',
    );
    expect(encodeJson(templateRows('5', rows))).toBe(
      '[{"templateId":"5","item":"目标","content":"明确","weight":"40%"},{"templateId":"5","item":"过程","content":"清楚","weight":"60"}]',
    );
    // The blank template name is sent as it stands, without trimming, and an empty id leaves the
    // key out.
    expect(encodeJson(templateHead('', ' ', [false, true, false, true, false], lesson))).toBe(
      '{"templateName":" ","enumType":"1,3","school":"实验小学","date":"2026-03-05"}',
    );
  });
});

describe('template replies', () => {
  it('lists only status "0" and loads rows with empty score and remark', () => {
    const items = [
      { id: '1', templateName: '甲', enumType: '', status: '0' },
      { id: '2', templateName: '乙', enumType: '1', status: '1' },
      null,
    ];
    // A null entry is read as an empty object, so its status is "" and it is skipped instead of
    // throwing.
    expect(listedTemplates(items)).toEqual([{ id: '1', templateName: '甲', enumType: '' }]);
    // Loading does not apply the typing filter, so the weight "10a" survives, and an entry without
    // fields still becomes a full row of five empty strings.
    expect(rowsFromTemplate([{ item: '目标', content: '明确', weight: '10a' }, {}])).toEqual([
      ['目标', '明确', '10a', '', ''],
      ['', '', '', '', ''],
    ]);
  });
});
