/**
 * The state of the S-T recording page, without React: status, countdown, samples and saves.
 * The page subscribes and renders slices of it, so a countdown tick redraws only the number.
 */
import dayjs from 'dayjs';
import { Countdown } from '../../custom/countdown';
import { toast } from '../../custom/dialogs/showAlert';
import type { JsonValue } from '../../custom/json';
import type { BasicInformation } from '../../custom/lesson/BasicInformation';
import { type Isfinish, RecordSaver, type SaveOutcome, type SaverDeps } from '../../custom/recordSave';
import {
  maxRecordIndexFor,
  RecordStatus,
  ratioTexts,
  recordDataProcess,
  resetFigures,
  type StCode,
  type StRecordStruct,
} from './stRecordStruct';

export const ST_SAVE_KIND = { action: 'st', historyCode: '1' } as const;
export const SUGGEST_MAX = 500;
export const SAMPLES_FULL = '采样已满,请点击结束保存数据';

export type Interval = 10 | 30;

export interface StRecordDeps {
  saver?: Partial<SaverDeps>;
  notify?: (msg: string) => void;
  now?: () => Date;
}

type Listener = () => void;

/** The local time of a press as yyyy-mm-ddTHH:mm:ss. */
export function sampleTime(d: Date): string {
  return dayjs(d).format('YYYY-MM-DD[T]HH:mm:ss');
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

export class StRecordController {
  status: RecordStatus = RecordStatus.Init;
  countdown: number = 30;
  interval: Interval = 30;
  recordIndex = 0;
  maxRecordIndex: number | null = null;
  suggest = '';
  /**
   * The recording holds samples that still want a final save: after the automatic stop and
   * after a final save that failed, 结束 stays usable until one has succeeded.
   */
  finalPending = false;
  /** A final save is under way (or waits for an intermediate one to finish). */
  finalSaving = false;
  /** Bumped on every change of the codes, the figures or the controls (not on ticks). */
  version = 0;
  /** Bumped by every 开始, so a final save still waiting can tell that its recording was dropped. */
  private recording = 0;

  readonly saver: RecordSaver;
  private readonly timer: Countdown;
  private readonly listeners = new Set<Listener>();
  private readonly notify: (msg: string) => void;
  private readonly now: () => Date;

  constructor(
    readonly record: StRecordStruct,
    readonly basic: BasicInformation,
    deps: StRecordDeps = {},
  ) {
    this.saver = new RecordSaver(ST_SAVE_KIND, deps.saver);
    this.timer = new Countdown(() => this.tick());
    this.notify = deps.notify ?? toast;
    this.now = deps.now ?? (() => new Date());
    record.interval = 30;
    this.saver.subscribe(() => this.changed());
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private emit(): void {
    for (const l of this.listeners) l();
  }

  private changed(): void {
    this.version++;
    this.emit();
  }

  get countdownRunning(): boolean {
    return this.timer.running;
  }

  // ------------------------------------------------------------ which controls apply

  get canStart(): boolean {
    return this.status !== RecordStatus.Processing;
  }
  get canEnd(): boolean {
    return this.status === RecordStatus.Processing || (this.finalPending && !this.finalSaving);
  }
  get canSave(): boolean {
    return this.status === RecordStatus.Processing;
  }
  get canChooseInterval(): boolean {
    return this.status !== RecordStatus.Processing;
  }
  get canUndo(): boolean {
    return this.status === RecordStatus.Processing && this.record.stRecordList.length > 0;
  }
  get canSample(): boolean {
    return this.status === RecordStatus.Processing;
  }

  // ------------------------------------------------------------ operations

  /** While a recording runs the countdown keeps ticking at 0, so the screen stays on. */
  private tick(): void {
    if (this.countdown > 0) {
      this.countdown--;
      this.emit();
    }
  }

  start(): void {
    if (!this.canStart) return;
    const r = this.record;
    this.recording++;
    this.recordIndex = 0;
    r.stRecordList = [];
    r.stList = [];
    resetFigures(r);
    r.finalSentCount = -1;
    this.saver.restart();
    this.finalPending = false;
    this.finalSaving = false;
    this.countdown = this.interval;
    this.timer.start();
    this.status = RecordStatus.Processing;
    this.maxRecordIndex = maxRecordIndexFor(this.interval);
    r.recordingStarted = true;
    this.changed();
  }

  setInterval(value: Interval): void {
    if (!this.canChooseInterval) return;
    this.interval = value;
    this.countdown = value;
    this.record.interval = value;
    this.changed();
  }

  press(code: StCode): void {
    if (!this.canSample) return;
    const r = this.record;
    r.stRecordList = [...r.stRecordList, code];
    this.recordIndex++;
    this.countdown = this.interval;
    recordDataProcess(r);
    r.stList = [...r.stList, { type: code, time: sampleTime(this.now()), intervalTime: this.interval }];
    if (this.maxRecordIndex !== null && this.recordIndex > this.maxRecordIndex) {
      this.stop();
      this.finalPending = true;
      this.changed();
      this.notify(SAMPLES_FULL);
      return;
    }
    this.timer.start();
    this.changed();
  }

  undo(): void {
    if (!this.canUndo) return;
    const r = this.record;
    r.stRecordList = r.stRecordList.slice(0, -1);
    this.recordIndex--;
    this.countdown = this.interval;
    // The undone sample is classified again with a full countdown, also when it stood at 0.
    this.timer.start();
    recordDataProcess(r);
    if (r.stList.length > 0) r.stList = r.stList.slice(0, -1);
    this.changed();
  }

  setSuggest(text: string): void {
    this.suggest = text.slice(0, SUGGEST_MAX);
    this.emit();
  }

  private stop(): void {
    this.timer.stop();
    this.status = RecordStatus.Finished;
    this.record.recordingStarted = false;
  }

  private post(isfinish: Isfinish): Promise<SaveOutcome> {
    return this.saver.save(isfinish, () => stRecordKeys(this.record, this.interval, this.suggest), this.basic);
  }

  /** 保存: an intermediate save; the recording goes on. */
  save(): Promise<SaveOutcome> | null {
    if (!this.canSave) return null;
    if (this.saver.saving) {
      this.notify('正在保存,请稍候');
      return null;
    }
    return this.post('0');
  }

  /** 结束 after its confirmation: the final save starts and the recording stops at once. */
  end(): Promise<SaveOutcome> | null {
    if (!this.canEnd) return null;
    const sent = this.record.stList.length;
    this.finalSaving = true;
    this.finalPending = false;
    if (this.status === RecordStatus.Processing) this.stop();
    this.changed();
    return this.finalSave(sent);
  }

  private async finalSave(sent: number): Promise<SaveOutcome> {
    const recording = this.recording;
    // An intermediate save still under way goes first, so the final one can carry its id.
    await this.idle();
    // 开始 meanwhile (confirmed as dropping these samples) emptied the record: nothing left to send.
    if (recording !== this.recording) return { result: 'failed', stale: true };
    const outcome = await this.post('1');
    if (outcome.result === 'busy' || !outcome.stale) {
      this.finalSaving = false;
      if (outcome.result === 'saved') this.record.finalSentCount = sent;
      else this.finalPending = true;
      this.changed();
    }
    return outcome;
  }

  private idle(): Promise<void> {
    if (!this.saver.saving) return Promise.resolve();
    return new Promise((resolve) => {
      const off = this.saver.subscribe(() => {
        if (!this.saver.saving) {
          off();
          resolve();
        }
      });
    });
  }

  /** The page is closed: the countdown goes with it. */
  dispose(): void {
    this.saver.dispose();
    this.timer.stop();
  }
}
