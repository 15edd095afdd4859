/*
 * Checks the counts, runs, ratios and lesson type computed from a code list, mainly at the limits
 * where the type changes. Lists are written as strings and split into codes, then compared both as
 * exact numbers and as two-decimal texts.
 */
import { describe, expect, it } from 'vitest';
import { computeFigures, ratioTexts, recordDataProcess, type StCode, StRecordStruct } from './stRecordStruct';

const codes = (s: string) => [...s] as StCode[];

describe('figures of a code list', () => {
  // Columns after the list are n, nt, ns, g, the texts of Rt, Rs and Ch, and the type. TTSS has
  // two runs, so Ch is (2 - 1) / 4 = 0.25.
  it.each([
    ['T', 1, 1, 0, 1, '1.00', '0.00', '0.00', '讲授型'],
    ['S', 1, 0, 1, 1, '0.00', '1.00', '0.00', '练习型'],
    ['TSTS', 4, 2, 2, 4, '0.50', '0.50', '0.75', '对话型'],
    ['TTSS', 4, 2, 2, 2, '0.50', '0.50', '0.25', '混合型'],
    // Rt exactly 0.3 / 0.7 is neither practice nor lecture; the Ch test decides
    ['TTTSSSSSSS', 10, 3, 7, 2, '0.30', '0.70', '0.10', '混合型'],
    ['TSTSTSSSSS', 10, 3, 7, 6, '0.30', '0.70', '0.50', '对话型'],
    ['TTTTTTTSSS', 10, 7, 3, 2, '0.70', '0.30', '0.10', '混合型'],
    // Ch exactly 0.4 is dialogue
    ['TTSSTTSSTT', 10, 6, 4, 5, '0.60', '0.40', '0.40', '对话型'],
    ['TTSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSS', 41, 2, 39, 2, '0.05', '0.95', '0.02', '练习型'],
  ])('%s', (list, n, nt, ns, g, rt, rs, ch, type) => {
    const f = computeFigures(codes(list));
    expect({ n: f.n, nt: f.nt, ns: f.ns, g: f.g, resultType: f.resultType }).toEqual({
      n,
      nt,
      ns,
      g,
      resultType: type,
    });
    expect(ratioTexts(f)).toEqual({ rt, rs, ch });
    expect(f.rt).toBe(nt / n);
    expect(f.ch).toBe((g - 1) / n);
  });

  it('an empty list has the figures of a new record, g 0 and no lesson type', () => {
    const r = new StRecordStruct();
    // Filled with one sample first, so the zeros below prove that old figures are overwritten.
    r.stRecordList = codes('T');
    recordDataProcess(r);
    r.stRecordList = [];
    recordDataProcess(r);
    expect(r).toMatchObject({ n: 0, nt: 0, ns: 0, g: 0, rt: 0, rs: 0, ch: 0, resultType: '' });
    expect(ratioTexts(r)).toEqual({ rt: '0.00', rs: '0.00', ch: '0.00' });
  });
});
