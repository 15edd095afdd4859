import { saveKindOf } from '../../../common/recordKinds';
import type { JsonValue } from '../../custom/json';
import type { BasicInformation } from '../../custom/lesson/BasicInformation';
import { type RecordingDeps, RecordSession, RecordStatus } from '../../custom/recording';
import { buildRecordKeys, createLists, type JgLists } from './jgUpload';
import { CATEGORIES, type Category, MAX_SLOTS, type RecordStruct } from './RecordStruct';
import { CHOICE_KEYS, createTables, type JgTables, slotChoice } from './uploadTables';

export const SLOT_SECONDS = 30;
export const FULL_NOTICE = '已记满80次采样(40分钟),记录已自动停止,请点击“结束”保存数据。';

export interface SessionDeps extends RecordingDeps {
  openid: string;
}

/**
 * The recording of one structure lesson on the shared recording kit: the sample clock, the picks
 * into the record's grids and the upload's slot list, undo, and the keys of a save. It outlives
 * the recording page's visibility, so the countdown goes on while another page of the module is shown.
 */
export class JgRecordSession extends RecordSession<RecordStruct> {
  slotIndex = 0;
  readonly chosen: [boolean, boolean, boolean] = [false, false, false];
  timeUp = false;
  /** Grid columns redrawn since creation, per category (they show the ten-slot band). */
  readonly redrawn: [Set<number>, Set<number>, Set<number>] = [new Set(), new Set(), new Set()];
  /** Bumped on every change of the grids, so grid views can skip other redraws. */
  gridVersion = 0;
  readonly tables: JgTables = createTables();
  readonly lists: JgLists = createLists();

  constructor(
    record: RecordStruct,
    basic: BasicInformation,
    private readonly deps: SessionDeps,
  ) {
    super(record, basic, saveKindOf('cs'), SLOT_SECONDS, deps);
  }

  get started(): boolean {
    return this.recording;
  }

  /** Ended with 结束 and not started again. */
  get ended(): boolean {
    return this.status === RecordStatus.Finished && !this.autoStopped;
  }

  /** The last slot the upload holds is complete: no further picks, only the final save. */
  get full(): boolean {
    return this.autoStopped;
  }

  /** 保存 at all times, by the module's own rule (the shared rules still apply). */
  protected override get saveAllowed(): boolean {
    return true;
  }

  override get canStart(): boolean {
    return !this.recording && !this.full;
  }

  get canUndo(): boolean {
    return this.recording && this.slotIndex >= 1;
  }

  get canChoose(): boolean {
    return this.recording && this.slotIndex < MAX_SLOTS;
  }

  /** A start after 结束 continues the same recording where it stopped. */
  start(): void {
    if (!this.canStart) return;
    this.beginRecording(false);
    this.changed();
  }

  protected override onTimeUp(): void {
    this.stopClock();
    this.timeUp = true;
    this.waitNextRecord();
    this.changed();
  }

  private waitNextRecord(): void {
    if (this.chosen.every(Boolean) && this.timeUp) this.resetRecord();
  }

  private resetRecord(): void {
    this.stopClock();
    this.slotIndex++;
    this.chosen.fill(false);
    this.timeUp = false;
    if (this.slotIndex >= MAX_SLOTS) {
      // The upload has no slot beyond the 80th: stop here and keep everything for the final save.
      this.autoStop(FULL_NOTICE);
      return;
    }
    this.restartClock(SLOT_SECONDS);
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
    this.edited();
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
    this.restartClock(SLOT_SECONDS);
    this.edited();
    this.gridVersion++;
    this.record.init();
    this.changed();
  }

  protected recordKeys(): Map<string, JsonValue> {
    return buildRecordKeys(this.record, this.tables, this.lists, this.deps.openid);
  }
}
