import { Countdown } from '../../custom/countdown';
import type { BasicInformation } from '../../custom/lesson/BasicInformation';
import { type Isfinish, RecordSaver, type SaveOutcome, type SaverDeps } from '../../custom/recordSave';
import { buildRecordKeys, createLists, type JgLists } from './jgUpload';
import { CATEGORIES, type Category, MAX_SLOTS, type RecordStruct } from './RecordStruct';
import { CHOICE_KEYS, createTables, type JgTables, slotChoice } from './uploadTables';

export const SLOT_SECONDS = 30;
export const FULL_NOTICE = '已记满80次采样(40分钟),记录已自动停止,请点击“结束”保存数据。';

export interface SessionDeps {
  openid: string;
  saver?: Partial<SaverDeps>;
  /** Told when the recording has filled its last slot and stopped. */
  onFull?: () => void;
}

/**
 * The recording of one structure lesson: the sample clock, the picks into the record's grids and
 * the upload's slot list, undo, and the saves. It outlives the recording page's visibility, so
 * the countdown goes on while another page of the module is shown.
 */
export class JgRecordSession {
  started = false;
  ended = false;
  /** The last slot the upload holds is complete: no further picks, only the final save. */
  full = false;
  countdown = SLOT_SECONDS;
  slotIndex = 0;
  readonly chosen: [boolean, boolean, boolean] = [false, false, false];
  timeUp = false;
  /** Grid columns redrawn since creation, per category (they show the ten-slot band). */
  readonly redrawn: [Set<number>, Set<number>, Set<number>] = [new Set(), new Set(), new Set()];
  /** Bumped on every change of the grids, so grid views can skip the second ticks. */
  gridVersion = 0;
  readonly tables: JgTables = createTables();
  readonly lists: JgLists = createLists();
  readonly saver: RecordSaver;

  /** Every pick and undo counts a change; a successful final save records the count it sent. */
  private changes = 0;
  private finalSent = 0;
  private readonly countdownTimer: Countdown;
  private listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly record: RecordStruct,
    readonly basic: BasicInformation,
    private readonly deps: SessionDeps,
  ) {
    this.saver = new RecordSaver({ action: 'cs', historyCode: '2' }, deps.saver);
    this.saver.subscribe(() => this.changed());
    this.countdownTimer = new Countdown(() => this.tick());
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }

  get saving(): boolean {
    return this.saver.saving;
  }

  /** Picks were made that no successful final save has sent yet. */
  get unsent(): boolean {
    return this.changes !== this.finalSent;
  }

  get canStart(): boolean {
    return !this.started && !this.full;
  }

  /** While recording; and after it stopped until a final save has gone through. */
  get canEnd(): boolean {
    if (this.saving) return false;
    return this.started || ((this.ended || this.full) && this.unsent);
  }

  get canSave(): boolean {
    return !this.saving;
  }

  get canUndo(): boolean {
    return this.started && this.slotIndex >= 1;
  }

  get canChoose(): boolean {
    return this.started && this.slotIndex < MAX_SLOTS;
  }

  start(): void {
    if (!this.canStart) return;
    this.countdownTimer.start();
    this.started = true;
    this.ended = false;
    this.record.recordingStarted = true;
    this.changed();
  }

  private tick(): void {
    if (this.countdown > 0) {
      this.countdown--;
    } else {
      this.countdownTimer.stop();
      this.timeUp = true;
      this.waitNextRecord();
    }
    this.changed();
  }

  private waitNextRecord(): void {
    if (this.chosen.every(Boolean) && this.timeUp) this.resetRecord();
  }

  private resetRecord(): void {
    this.countdownTimer.stop();
    this.slotIndex++;
    this.chosen.fill(false);
    this.timeUp = false;
    if (this.slotIndex >= MAX_SLOTS) {
      // The upload has no slot beyond the 80th: stop here and keep everything for the final save.
      this.full = true;
      this.started = false;
      this.record.recordingStarted = false;
      this.deps.onFull?.();
      return;
    }
    this.countdown = SLOT_SECONDS;
    this.countdownTimer.start();
  }

  /** A pick of item k (0-based) of a category in the slot current now. */
  choose(category: Category, k: number): void {
    if (!this.canChoose) return;
    const names = this.record.names(category);
    if (!Number.isInteger(k) || k < 0 || k >= names.length) return;
    const slot = this.slotIndex;
    // A later pick of the same category replaces its map in place, so key order stays that of first picks.
    this.tables.stList[slot].set(CHOICE_KEYS[category], slotChoice(category, k, names[k]));
    this.chosen[category] = true;
    const grid = this.record.flags(category);
    for (const row of grid) row[slot] = false;
    grid[k][slot] = true;
    this.redrawn[category].add(slot);
    this.changes++;
    this.gridVersion++;
    this.waitNextRecord();
    this.record.init();
    this.changed();
  }

  /** Abandons the current slot and makes the previous one current again with a full countdown. */
  undo(): void {
    if (!this.canUndo) return;
    const slot = this.slotIndex;
    for (const c of CATEGORIES) {
      for (const row of this.record.flags(c)) row[slot] = false;
      this.redrawn[c].add(slot);
    }
    // The abandoned slot's picks go too: the server must not get picks whose marks are gone.
    if (slot < MAX_SLOTS) for (const key of CHOICE_KEYS) this.tables.stList[slot].delete(key);
    this.slotIndex--;
    this.chosen.fill(false);
    this.timeUp = false;
    this.countdown = SLOT_SECONDS;
    this.countdownTimer.start();
    this.changes++;
    this.gridVersion++;
    this.record.init();
    this.changed();
  }

  /** The confirmed "结束": the final save goes out and the clock stops, whatever its result. */
  end(): Promise<SaveOutcome> | null {
    if (!this.canEnd) return null;
    const saving = this.save('1');
    this.countdownTimer.stop();
    this.ended = true;
    this.started = false;
    this.record.recordingStarted = false;
    this.changed();
    return saving;
  }

  save(isfinish: Isfinish): Promise<SaveOutcome> | null {
    if (this.saving) return null;
    let sent = this.changes;
    const outcome = this.saver.save(
      isfinish,
      () => {
        sent = this.changes;
        return buildRecordKeys(this.record, this.tables, this.lists, this.deps.openid);
      },
      this.basic,
    );
    return outcome.then((o) => {
      if (isfinish === '1' && o.result === 'saved' && this.finalSent < sent) {
        this.finalSent = sent;
        this.changed();
      }
      return o;
    });
  }

  dispose(): void {
    this.saver.dispose();
    this.countdownTimer.stop();
    this.listeners.clear();
  }
}
