import { notice } from '../dialogs/showAlert';
import type { JsonValue } from '../json';
import type { BasicInformation } from '../lesson/BasicInformation';
import { Store } from '../store';
import { Countdown } from './countdown';
import { type Isfinish, RecordSaver, type SaveKind, type SaveOutcome, type SaverDeps } from './recordSave';

/** Init until the first 开始, Processing while a recording runs, Finished after 结束 or the automatic stop. */
export const RecordStatus = { Init: 0, Processing: 1, Finished: 2 } as const;
export type RecordStatus = (typeof RecordStatus)[keyof typeof RecordStatus];

export const SAVE_BUSY = '正在保存,请稍候';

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
 * samples no final save has sent yet. A module subclasses it with what a press records, what the
 * tick at 0 does and what a save sends; the rules below are the same in every module.
 *
 * `version` (from `Store`) grows on every change but the countdown's ticks, which only `clock` tells.
 */
export abstract class RecordSession<R extends RecordingRecord = RecordingRecord> extends Store {
  status: RecordStatus = RecordStatus.Init;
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
  /** Every press and undo counts an edit; a successful final save records the count it sent. */
  private edits = 0;
  private sentEdits = 0;
  /** Grows with every 开始, so a final save can tell that a recording began after it. */
  private run = 0;

  constructor(
    readonly record: R,
    readonly basic: BasicInformation,
    kind: SaveKind,
    seconds: number,
    deps: RecordingDeps = {},
  ) {
    super();
    this.saver = new RecordSaver(kind, deps.saver);
    this.saver.subscribe(() => this.changed());
    this.clock = new SampleClock(seconds);
    this.timer = new Countdown(() => this.tick());
    this.notify = deps.notify ?? notice;
    this.notifyLong = deps.notifyLong ?? ((msg) => notice(msg, { long: true }));
  }

  // ------------------------------------------------------------ what a module supplies

  /** 开始 (the title bar's start button). */
  abstract start(): void;

  /** The record's own keys of a save, in their order (the saver puts `id` before and the lesson keys after). */
  protected abstract recordKeys(): Map<string, JsonValue>;

  /** The tick that finds the countdown at 0. By default the clock keeps ticking there and nothing is recorded. */
  protected onTimeUp(): void {}

  /** Whether the record holds any sample (an emptied record has nothing to lose). */
  protected hasSamples(): boolean {
    return true;
  }

  /** 保存 by the module's own rule, before the rules every module shares. By default while recording. */
  protected get saveAllowed(): boolean {
    return this.recording;
  }

  /** Whether 开始 now would drop samples that no final save has sent (a start that begins a new record). */
  get startDropsSamples(): boolean {
    return false;
  }

  // ------------------------------------------------------------ state

  get recording(): boolean {
    return this.status === RecordStatus.Processing;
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

  get canStart(): boolean {
    return !this.recording;
  }

  /** While recording; after it stopped, until a final save of its samples has gone through. */
  get canEnd(): boolean {
    if (this.recording) return true;
    return this.status === RecordStatus.Finished && this.unsent && !this.finalSaving && !this.finalSaved;
  }

  get canSave(): boolean {
    return this.saveAllowed && !this.finalSaved;
  }

  /** The leave guard: leaving asks first while a recording runs or samples wait for their final save. */
  get mustConfirmLeave(): boolean {
    return this.recording || this.unsent;
  }

  // ------------------------------------------------------------ for the module's operations

  /**
   * A recording starts (the module has set its own fields). `fresh`: a new record, whose saves
   * begin without an identifier and which has nothing unsent yet.
   */
  protected beginRecording(fresh: boolean): void {
    this.run++;
    if (fresh) {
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
  protected stopRecording(): void {
    this.timer.stop();
    this.status = RecordStatus.Finished;
    this.record.recordingStarted = false;
  }

  /** The recording filled its last sample and stopped by itself; 结束 sends its samples. */
  protected autoStop(notice: string): void {
    this.stopRecording();
    this.autoStopped = true;
    this.changed();
    this.notifyLong(notice);
  }

  /** A press or an undo changed the samples. */
  protected edited(): void {
    this.edits++;
  }

  /** A new sample: the countdown starts again from `seconds`. */
  protected restartClock(seconds: number): void {
    this.clock.set(seconds);
    this.timer.start();
  }

  protected stopClock(): void {
    this.timer.stop();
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
    if (this.recording) this.stopRecording();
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

  /** The module is closed: the countdown stops, replies still on their way show nothing. */
  dispose(): void {
    this.saver.dispose();
    this.timer.stop();
    this.clock.close();
    this.clearListeners();
  }
}
