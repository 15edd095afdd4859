import { saveKindOf } from '../../../common/recordKinds';
import { CS_SLOTS } from '../../../common/recordLimits';
import type { JsonValue } from '../../custom/json';
import type { BasicInformation } from '../../custom/lesson/BasicInformation';
import { type RecordingDeps, type RecordingRules, RecordSession, RecordStatus } from '../../custom/recording';
import { buildRecordKeys, createLists, type JgLists } from './jgUpload';
import { CATEGORIES, type Category, type RecordStruct } from './RecordStruct';
import { CHOICE_KEYS, createTables, type JgTables, slotChoice } from './uploadTables';

const SLOT_SECONDS = 30;
export const FULL_NOTICE = '已记满80次采样(40分钟),记录已自动停止,请点击“结束”保存数据。';

/** 保存 at all times; a start after 结束 goes on with the same record. */
const JG_RULES: RecordingRules = {
  kind: saveKindOf('cs'),
  seconds: SLOT_SECONDS,
  startsNewRecord: false,
  save: 'always',
};

export interface SessionDeps extends RecordingDeps {
  openid: string;
}

/** Sets column `slot` of every row of a flag grid to false. */
function clearListColumn(grid: boolean[][], slot: number): void {
  for (const row of grid) row[slot] = false;
}

/**
 * The recording of one structure lesson on the shared recording kit: the sample clock, the picks
 * into the record's grids and the upload's slot list, undo, and the keys of a save. It outlives
 * the recording page's visibility, so the countdown goes on while another page of the module is shown.
 */
export class JgRecordSession extends RecordSession<RecordStruct> {
  slotIndex = 0;
  teacherChosen = false;
  studentChosen = false;
  mediaChosen = false;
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
    super(record, basic, JG_RULES, deps);
  }

  /** Ended with 结束 and not started again. */
  get ended(): boolean {
    return this.status === RecordStatus.Finished && !this.autoStopped;
  }

  get canUndo(): boolean {
    return this.started && this.slotIndex >= 1;
  }

  /** Not past the last slot the upload holds. */
  override get canSample(): boolean {
    return this.started && this.slotIndex < CS_SLOTS;
  }

  /** 开始: the first one begins slot 0; one after 结束 continues where the recording stopped. */
  startRecord(): void {
    if (!this.canStart) return;
    this.beginRecording();
    this.changed();
  }

  protected override picksComplete(): boolean {
    return this.teacherChosen && this.studentChosen && this.mediaChosen;
  }

  protected override onTimeUp(): void {
    this.timeRanOut();
    this.waitNextRecord();
    this.changed();
  }

  private waitNextRecord(): void {
    if (this.sampleComplete) this.resetRecord();
  }

  /** The next slot, with a full countdown. */
  private resetRecord(): void {
    this.cancelCountdownTimer();
    this.slotIndex++;
    this.clearChosen();
    this.timeUp = false;
    if (this.slotIndex >= CS_SLOTS) {
      // The upload has no slot beyond the 80th: stop here and keep everything for the final save.
      this.autoStop(FULL_NOTICE);
      return;
    }
    this.startCountdownTimer(SLOT_SECONDS);
  }

  private clearChosen(): void {
    this.teacherChosen = false;
    this.studentChosen = false;
    this.mediaChosen = false;
  }

  /** A pick ("教师", "学生", "媒体") of item k (0-based) of a category, in the slot current now. */
  actionPressed(category: Category, k: number): void {
    if (!this.canSample) return;
    const names = this.record.names(category);
    if (!Number.isInteger(k) || k < 0 || k >= names.length) return;
    const slot = this.slotIndex;
    // A later pick of the same category replaces its map in place, so key order stays that of first picks.
    this.tables.stList[slot].set(CHOICE_KEYS[category], slotChoice(category, k, names[k]));
    if (category === 0) this.teacherChosen = true;
    else if (category === 1) this.studentChosen = true;
    else this.mediaChosen = true;
    const grid = this.record.flags(category);
    clearListColumn(grid, slot);
    grid[k][slot] = true;
    this.redrawn[category].add(slot);
    this.edited();
    this.gridVersion++;
    this.waitNextRecord();
    this.record.init();
    this.changed();
  }

  /** The undo: abandons the current slot and makes the previous one current again with a full countdown. */
  cancelRecord(): void {
    if (!this.canUndo) return;
    const slot = this.slotIndex;
    for (const c of CATEGORIES) {
      clearListColumn(this.record.flags(c), slot);
      this.redrawn[c].add(slot);
    }
    // The abandoned slot's picks go too: the server must not get picks whose marks are gone.
    if (slot < CS_SLOTS) for (const key of CHOICE_KEYS) this.tables.stList[slot].delete(key);
    this.slotIndex--;
    this.clearChosen();
    this.timeUp = false;
    this.startCountdownTimer(SLOT_SECONDS);
    this.edited();
    this.gridVersion++;
    this.record.init();
    this.changed();
  }

  protected recordKeys(): Map<string, JsonValue> {
    return buildRecordKeys(this.record, this.tables, this.lists, this.deps.openid);
  }
}
