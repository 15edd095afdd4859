/**
 * The S-T recording on the shared recording kit: the interval, what a press of T or S records,
 * undo, and the keys of a save. The page subscribes and renders slices of it.
 */

import { formatDateTime } from '../../../common/dates';
import { saveKindOf } from '../../../common/recordKinds';
import { ST_SUGGEST_MAX } from '../../../common/recordLimits';
import type { JsonValue } from '../../custom/json';
import type { BasicInformation } from '../../custom/lesson/BasicInformation';
import { type RecordingDeps, type RecordingRules, RecordSession } from '../../custom/recording';
import {
  maxRecordIndexFor,
  ratioTexts,
  recordDataProcess,
  resetFigures,
  type StCode,
  type StRecordStruct,
} from './stRecordStruct';

export const ST_SAVE_KIND = saveKindOf('st');
export const SAMPLES_FULL = '采样已满,请点击结束保存数据';

export type Interval = 10 | 30;

/** Every 开始 begins a new record; 保存 while recording. */
const ST_RULES: RecordingRules = { kind: ST_SAVE_KIND, seconds: 30, startsNewRecord: true, save: 'whileStarted' };

export interface StRecordDeps extends RecordingDeps {
  now?: () => Date;
}

/** The record's own keys of a save, in their order (the lesson keys are appended by the saver). */
export function stRecordKeys(record: StRecordStruct, interval: number, suggest: string): Map<string, JsonValue> {
  const r = ratioTexts(record);
  return new Map<string, JsonValue>([
    ['n', record.n],
    ['nt', record.nt],
    ['ns', record.ns],
    ['rt', r.rt],
    ['rs', r.rs],
    ['ch', r.ch],
    ['g', record.g],
    ['intervalTime', interval],
    [
      'stList',
      record.stList.map(
        (s) =>
          new Map<string, JsonValue>([
            ['type', s.type],
            ['time', s.time],
            ['intervalTime', s.intervalTime],
          ]),
      ),
    ],
    ['suggest', suggest],
    ['jielun', record.resultType],
  ]);
}

export class StRecordSession extends RecordSession<StRecordStruct> {
  /** The chosen interval; the record keeps the one its samples were taken at. */
  interval: Interval = 30;
  recordIndex = 0;
  maxRecordIndex: number | null = null;
  suggest = '';

  private readonly now: () => Date;

  constructor(record: StRecordStruct, basic: BasicInformation, deps: StRecordDeps = {}) {
    super(record, basic, ST_RULES, deps);
    this.now = deps.now ?? (() => new Date());
    record.interval = 30;
  }

  // ------------------------------------------------------------ which controls apply

  /** Not while recording, nor while samples wait for their final save: they keep their interval. */
  get canChooseInterval(): boolean {
    return !this.started && !this.unsent;
  }
  get canUndo(): boolean {
    return this.started && this.record.stRecordList.length > 0;
  }

  protected override hasSamples(): boolean {
    return this.record.stList.length > 0;
  }

  // ------------------------------------------------------------ operations

  /** 开始: a new record. */
  startRecord(): void {
    if (!this.canStart) return;
    const r = this.record;
    this.recordIndex = 0;
    r.stRecordList = [];
    r.stList = [];
    resetFigures(r);
    r.interval = this.interval;
    this.clock.set(this.interval);
    this.maxRecordIndex = maxRecordIndexFor(this.interval);
    this.beginRecording();
    this.changed();
  }

  setInterval(value: Interval): void {
    if (!this.canChooseInterval) return;
    this.interval = value;
    this.clock.set(value);
    // Samples already sent keep the interval they were taken at, on the curve too.
    if (this.record.stList.length === 0) this.record.interval = value;
    this.changed();
  }

  /** "教师行为 (T)" or "学生行为 (S)": the sample, and the next one starts with a full countdown. */
  actionPressed(code: StCode): void {
    if (!this.canSample) return;
    const r = this.record;
    r.stRecordList = [...r.stRecordList, code];
    recordDataProcess(r);
    r.stList = [...r.stList, { type: code, time: formatDateTime(this.now()), intervalTime: r.interval }];
    this.edited();
    this.nextRecord();
    this.changed();
  }

  /** The recording stops by itself after the sample that fills the lesson's 2700 seconds. */
  private nextRecord(): void {
    this.recordIndex++;
    this.clock.set(this.record.interval);
    if (this.maxRecordIndex !== null && this.recordIndex > this.maxRecordIndex) this.autoStop(SAMPLES_FULL);
    else this.startCountdownTimer();
  }

  /** The undo: the last sample is classified again with a full countdown, also when it stood at 0. */
  cancelRecord(): void {
    if (!this.canUndo) return;
    const r = this.record;
    r.stRecordList = r.stRecordList.slice(0, -1);
    this.recordIndex--;
    this.startCountdownTimer(r.interval);
    recordDataProcess(r);
    this.cancelList();
    this.edited();
    this.changed();
  }

  private cancelList(): void {
    if (this.record.stList.length > 0) this.record.stList = this.record.stList.slice(0, -1);
  }

  setSuggest(text: string): void {
    this.suggest = text.slice(0, ST_SUGGEST_MAX);
    this.changed();
  }

  protected recordKeys(): Map<string, JsonValue> {
    return stRecordKeys(this.record, this.record.interval, this.suggest);
  }
}
