import type { Isfinish } from '../api/records';
import { notice } from '../dialogs/showAlert';
import type { JsonValue } from '../json';
import type { BasicInformation } from '../lesson/BasicInformation';
import { Store } from '../store';
import { Countdown } from './countdown';
import { RecordSaver, type SaveKind, type SaveOutcome, type SaverDeps } from './recordSave';

/** Init until the first 开始, Processing while a recording runs, Finished after 结束 or the automatic stop. */
export const RecordStatus = { Init: 0, Processing: 1, Finished: 2 } as const;
export type RecordStatus = (typeof RecordStatus)[keyof typeof RecordStatus];

export const SAVE_BUSY = '正在保存,请稍候';

/**
 * When 保存 applies: while a recording runs; at all times; or while a recording runs and, once it
 * stopped, while its samples wait for a final save (and none is under way).
 */
type SavePolicy = 'whileStarted' | 'always' | 'whileUnsent';

/** What sets a module's recording apart; the rules that follow from it are the kit's. */
export interface RecordingRules {
  kind: SaveKind;
  /** The countdown of the first sample, in seconds. */
  seconds: number;
  /** 开始 begins a new record (saved without the last one's identifier), or continues the one it stopped. */
  startsNewRecord: boolean;
  save: SavePolicy;
}

export interface RecordingDeps {
  saver?: Partial<SaverDeps>;
  /** A short notice of the recording's own (`notice`). */
  notify?: (msg: string) => void;
  /** The notice of the automatic stop, shown long enough to read (`notice`, long). */
  notifyLong?: (msg: string) => void;
}

/** What a session needs of its module's record: the flag the leave guard and the pages read. */
export interface RecordingRecord {
  recordingStarted: boolean;
}

/** The seconds left in the current sample. A store of its own, so that a tick redraws only the number. */
export class SampleClock extends Store {
  constructor(private current: number) {
    super();
  }

  get value(): number {
    return this.current;
  }

  set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.changed();
  }

  close(): void {
    this.clearListeners();
  }
}

/**
 * The recording of one lesson, without React: status, the sample countdown, the saves and which
 * samples no final save has sent yet. A module subclasses it with what a sample records, what the
 * tick at 0 does and what a save sends; the rules below are the same in every module.
 *
 * `version` (from `Store`) grows on every change but the countdown's ticks, which only `clock` tells.
 */
export abstract class RecordSession<R extends RecordingRecord = RecordingRecord> extends Store {
  status: RecordStatus = RecordStatus.Init;
  /** The countdown of the current sample has run out (where a sample waits for its picks). */
  timeUp = false;
  /** A final save is under way, or waits for an intermediate one to answer first. */
  finalSaving = false;
  /** The final save since the latest 开始 went through: 保存 and 结束 send nothing until the next 开始. */
  finalSaved = false;
  /** The recording stopped by itself; its samples wait for 结束. */
  autoStopped = false;

  readonly saver: RecordSaver;
  readonly clock: SampleClock;
  protected readonly notify: (msg: string) => void;
  private readonly notifyLong: (msg: string) => void;
  private readonly timer: Countdown;
  /** Every sample and undo counts an edit; a successful final save records the count it sent. */
  private edits = 0;
  private sentEdits = 0;
  /** Grows with every 开始, so a final save can tell that a recording began after it. */
  private run = 0;

  constructor(
    readonly record: R,
    readonly basic: BasicInformation,
    readonly rules: RecordingRules,
    deps: RecordingDeps = {},
  ) {
    super();
    this.saver = new RecordSaver(rules.kind, deps.saver);
    this.saver.subscribe(() => this.changed());
    this.clock = new SampleClock(rules.seconds);
    this.timer = new Countdown(() => this.tick());
    this.notify = deps.notify ?? notice;
    this.notifyLong = deps.notifyLong ?? ((msg) => notice(msg, { long: true }));
  }

  // ------------------------------------------------------------ what a module supplies

  /** 开始 (the title bar's start button). */
  abstract startRecord(): void;

  /** The undo (退格) applies now. */
  abstract get canUndo(): boolean;

  /** 退格: the last sample is taken again, with a full countdown. */
  abstract cancelRecord(): void;

  /** The record's own keys of a save, in their order (the saver puts `id` before and the lesson keys after). */
  protected abstract recordKeys(): Map<string, JsonValue>;

  /** The tick that finds the countdown at 0. By default the clock keeps ticking there and nothing is recorded. */
  protected onTimeUp(): void {}

  /** Whether the current sample holds every pick it needs (where a sample waits for its time to run out). */
  protected picksComplete(): boolean {
    return false;
  }

  /** Whether the record holds any sample (an emptied record has nothing to lose). */
  protected hasSamples(): boolean {
    return true;
  }

  // ------------------------------------------------------------ state

  /** A recording runs. */
  get started(): boolean {
    return this.status === RecordStatus.Processing;
  }

  /** A sample may be taken now (a press, a pick); a module narrows it. */
  get canSample(): boolean {
    return this.started;
  }

  get saving(): boolean {
    return this.saver.saving;
  }

  get countdown(): number {
    return this.clock.value;
  }

  get countdownRunning(): boolean {
    return this.timer.running;
  }

  /** The record holds samples that no successful final save has sent. */
  get unsent(): boolean {
    return this.edits !== this.sentEdits && this.hasSamples();
  }

  /** Not while recording; nor, where 开始 continues the record, after it filled its last sample. */
  get canStart(): boolean {
    return !this.started && (this.rules.startsNewRecord || !this.autoStopped);
  }

  /** Whether 开始 now would drop samples that no final save has sent (so it asks first). */
  get startDropsSamples(): boolean {
    return this.rules.startsNewRecord && this.unsent;
  }

  /** While recording; after it stopped, until a final save of its samples has gone through. */
  get canEnd(): boolean {
    if (this.started) return true;
    return this.status === RecordStatus.Finished && this.unsent && !this.finalSaving && !this.finalSaved;
  }

  /** By the module's policy, and never after a successful final save until the next 开始. */
  get canSave(): boolean {
    if (this.finalSaved) return false;
    if (this.rules.save === 'always') return true;
    if (this.rules.save === 'whileUnsent') return this.started || (this.unsent && !this.finalSaving);
    return this.started;
  }

  /** The leave guard: leaving asks first while a recording runs or samples wait for their final save. */
  get mustConfirmLeave(): boolean {
    return this.started || this.unsent;
  }

  // ------------------------------------------------------------ for the module's operations

  /**
   * A recording starts (the module has set its own fields). Where 开始 begins a new record, its
   * saves start without an identifier and it has nothing unsent yet.
   */
  protected beginRecording(): void {
    this.run++;
    if (this.rules.startsNewRecord) {
      this.saver.restart();
      this.sentEdits = this.edits;
    }
    this.finalSaving = false;
    this.finalSaved = false;
    this.autoStopped = false;
    this.timer.start();
    this.status = RecordStatus.Processing;
    this.record.recordingStarted = true;
  }

  /** The recording stops; the countdown stays where it stood. */
  protected stopRecord(): void {
    this.timer.stop();
    this.status = RecordStatus.Finished;
    this.record.recordingStarted = false;
  }

  /** The recording filled its last sample and stopped by itself; 结束 sends its samples. */
  protected autoStop(notice: string): void {
    this.stopRecord();
    this.autoStopped = true;
    this.changed();
    this.notifyLong(notice);
  }

  /** A sample or an undo changed the record. */
  protected edited(): void {
    this.edits++;
  }

  /** The countdown ticks from `from` seconds, or from where it stands (a running one starts over). */
  protected startCountdownTimer(from?: number): void {
    if (from !== undefined) this.clock.set(from);
    this.timer.start();
  }

  protected cancelCountdownTimer(): void {
    this.timer.stop();
  }

  /** The countdown of a sample that waits for its picks ran out: it stands at 0 until they are in. */
  protected timeRanOut(): void {
    this.cancelCountdownTimer();
    this.timeUp = true;
  }

  /**
   * The rule of samples with picks: the next one starts once the time is up and the picks are
   * complete, whichever comes last, so picks made early never shorten a sample.
   */
  protected get sampleComplete(): boolean {
    return this.timeUp && this.picksComplete();
  }

  private tick(): void {
    if (this.clock.value > 0) this.clock.set(this.clock.value - 1);
    else this.onTimeUp();
  }

  // ------------------------------------------------------------ saves

  /** 保存: an intermediate save. While another save is under way nothing is sent and a notice says so. */
  save(): Promise<SaveOutcome> | null {
    if (!this.canSave) return null;
    if (this.saver.saving) {
      this.notify(SAVE_BUSY);
      return null;
    }
    return this.post('0', () => {});
  }

  /**
   * 结束 after its confirmation: the recording stops at once and the final save starts; an
   * intermediate save still under way answers first, so the final one carries its identifier.
   */
  end(): Promise<SaveOutcome> | null {
    if (!this.canEnd) return null;
    this.finalSaving = true;
    if (this.started) this.stopRecord();
    this.changed();
    return this.finalSave();
  }

  private async finalSave(): Promise<SaveOutcome> {
    const run = this.run;
    await this.idle();
    // 开始 meanwhile: the samples are dropped or recorded on, and a later 结束 sends them.
    if (run !== this.run) return { result: 'failed', stale: true };
    let built = this.edits;
    const outcome = await this.post('1', () => {
      built = this.edits;
    });
    if (outcome.result === 'saved') this.sentEdits = Math.max(this.sentEdits, built);
    if (run === this.run) {
      this.finalSaving = false;
      this.finalSaved = outcome.result === 'saved';
      this.changed();
    }
    return outcome;
  }

  private post(isfinish: Isfinish, onBuild: () => void): Promise<SaveOutcome> {
    return this.saver.save(
      isfinish,
      () => {
        onBuild();
        return this.recordKeys();
      },
      this.basic,
    );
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

  /** The module is closed: the countdown stops; of the replies still on their way only a failure shows (the long toast). */
  dispose(): void {
    this.saver.dispose();
    this.timer.stop();
    this.clock.close();
    this.clearListeners();
  }
}
