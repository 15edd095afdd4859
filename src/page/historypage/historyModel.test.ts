/*
 * Checks the pure functions behind the history page: the row texts, the choice of a kind, the
 * query body and the parsing of replies. No server or rendering is involved; each case compares an
 * input with its exact output.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../custom/json';
import { buildRecordQuery, emptyFilters, kindForArgument, parseRecordList, rowContent, rowTitle } from './historyModel';

/**
 * Serves as input and as expected row alike, since a parsed row has just these five fields.
 */
const REC = { id: '3', date: '2025-03-05', className: '三(2)班', school: '实验小学', contentName: '分数的意义' };

describe('history rows', () => {
  it('writes the title with its tab characters and the content line', () => {
    expect(rowTitle(REC)).toBe('2025-03-05\t\t\t\t\t\t班级:\t\t三(2)班\t\t\t\t\t\t学校:\t\t实验小学');
    expect(rowContent(REC)).toBe('内容：分数的意义');
  });

  it('keeps empty fields in place', () => {
    // Labels and tabs stay when the texts are empty: 6 tabs, the first label, 2 + 0 + 6 = 8 tabs,
    // the second label, 2 tabs.
    const empty = { id: '1', date: '', className: '', school: '', contentName: '' };
    expect(rowTitle(empty)).toBe('\t\t\t\t\t\t班级:\t\t\t\t\t\t\t\t学校:\t\t');
    expect(rowContent(empty)).toBe('内容：');
  });
});

describe('kindForArgument', () => {
  // The code must match exactly: ' 1' with its leading space selects nothing.
  it.each([
    [{ history: '1' }, 'st'],
    [{ history: '2' }, 'cs'],
    [{ history: '3' }, 'fi'],
    [{ history: '4' }, 'evaluation'],
    [{ history: '7' }, null],
    [{ history: '' }, null],
    [{ history: ' 1' }, null],
    [{ other: '1' }, null],
    [{}, null],
    [undefined, null],
  ])('%j selects %s', (args, kind) => {
    expect(kindForArgument(args)).toBe(kind);
  });
});

describe('buildRecordQuery', () => {
  it('sends page, size, kind and the seven filters in order, texts untrimmed', () => {
    const f = { ...emptyFilters(), school: ' 实验 ', schoolZone: '农村', listener: '王' };
    // Compared as text, because an object comparison would not notice a changed key order.
    expect(encodeJson(buildRecordQuery(2, 'fi', f))).toBe(
      '{"page":2,"pageSize":30,"type":"fi","school":" 实验 ","schoolType":"","schoolZone":"农村",' +
        '"className":"","teacherName":"","subjectName":"","listener":"王"}',
    );
  });
});

describe('parseRecordList', () => {
  it('takes the five texts of each record, in order', () => {
    // The added field `extra` does not reach the row.
    const parsed = parseRecordList({ dataList: [REC, { ...REC, id: '2', extra: 1 }] });
    expect(parsed).toEqual({ rows: [REC, { ...REC, id: '2' }], error: null });
  });

  it('keeps a record whose id is not a text, without an id', () => {
    // A number is not converted: 3 gives null, not '3'.
    expect(parseRecordList({ dataList: [{ ...REC, id: 3 }] }).rows[0].id).toBeNull();
  });

  it.each([
    [{}, 'list'],
    [{ dataList: null }, 'list'],
    [{ dataList: {} }, 'list'],
    [null, 'list'],
  ])('%j has no list', (data, error) => {
    expect(parseRecordList(data)).toEqual({ rows: [], error });
  });

  it.each([
    ['school', { ...REC, school: null }],
    ['date', { ...REC, date: 20250305 }],
    ['contentName', { id: '9', date: '', className: '', school: '' }],
    ['a record that is no object', 'x'],
  ])('a record missing %s ends the rows before it', (_what, bad) => {
    // The third record is valid but is dropped too, since parsing stops at the first bad one.
    expect(parseRecordList({ dataList: [REC, bad, { ...REC, id: '4' }] })).toEqual({ rows: [REC], error: 'record' });
  });
});
