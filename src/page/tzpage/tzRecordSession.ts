/**
 * The Flanders recording without React: the lesson is cut into intervals, each announced by a
 * countdown from 3; one code per interval; the next interval starts once the time is up and a
 * code was chosen. Live, or while a video of the lesson plays (paused while a code is awaited).
 */
import { saveKindOf } from '../../../common/recordKinds';
import { FI_LAST_INTERVAL } from '../../../common/recordLimits';
import type { JsonValue } from '../../custom/json';
import type { BasicInformation } from '../../custom/lesson/BasicInformation';
import { type RecordingDeps, type RecordingRules, RecordSession, type SaveOutcome } from '../../custom/recording';
import type { VideoPlayer } from '../../platform/video';
import { tzRecordKeys } from './tzFigures';
import { INTERVALS_PER_PANEL } from './tzGeometry';
import { buildDataMatrix, type TzRecordStruct } from './tzRecordStruct';

const TZ_SAVE_KIND = saveKindOf('fi');
const INTERVAL_SECONDS = 3;

/** Every start begins a new record; 保存 also after a stop, for codes that no final save has sent yet. */
const TZ_RULES: RecordingRules = {
  kind: TZ_SAVE_KIND,
  seconds: INTERVAL_SECONDS,
  startsNewRecord: true,
  save: 'whileUnsent',
};

export const LIMIT_NOTICE = '已记录到最后一个时间段,请点击结束保存数据';
export const VIDEO_END_NOTICE = '视频已播放完毕,请点击结束保存数据';
export const VIDEO_FAILED = '视频无法播放,请换一个视频';

export class TzRecordSession extends RecordSession<TzRecordStruct> {
  /** The current or last recording codes a video. */
  isVideo = false;
  /** The video view is on the page. */
  videoShown = false;
  videoPlayer: VideoPlayer | null = null;
  /** A code was entered in the current interval. */
  codeChosen = false;
  /** The current interval, from 0. */
  recordIndex = 0;
  /** Curve panels on the page (100 intervals each); they stay after an end until the next start. */
  panels = 0;
  /** Grows with every start, so a video that opens late knows whether its recording still runs. */
  private starts = 0;

  constructor(record: TzRecordStruct, basic: BasicInformation, deps: RecordingDeps = {}) {
    super(record, basic, TZ_RULES, deps);
  }

  get codes(): readonly number[] {
    return this.record.tzRecordList;
  }

  get canUndo(): boolean {
    return this.started && this.recordIndex >= 1;
  }

  /** One code per interval. */
  override get canSample(): boolean {
    return this.started && !this.codeChosen;
  }

  protected override hasSamples(): boolean {
    return this.record.tzRecordList.length > 0;
  }

  protected recordKeys(): Map<string, JsonValue> {
    buildDataMatrix(this.record);
    return tzRecordKeys(this.record);
  }

  // ------------------------------------------------------------ starts

  /**
   * 现场记录 (no video), or 导入视频 with the chosen one: every start begins a new record; for a
   * video the countdown runs from the start and the video plays once open.
   */
  startRecord(video: VideoPlayer | null = null): void {
    if (!this.canStart) {
      // Chosen while a recording runs: nobody will play it, and its file address goes back.
      if (video && video !== this.videoPlayer) video.release();
      return;
    }
    if (video && this.videoPlayer !== video) {
      // A new video releases the old one (and the file address it held).
      this.videoPlayer?.release();
      this.videoPlayer = video;
    }
    this.isVideo = video !== null;
    this.videoShown = video !== null;
    if (!video) this.videoPlayer?.pause();
    this.starts++;
    this.record.tzRecordList.length = 0;
    this.panels = 1;
    this.recordIndex = 0;
    this.codeChosen = false;
    this.timeUp = false;
    this.clock.set(INTERVAL_SECONDS);
    this.beginRecording();
    this.record.init();
    this.changed();
    if (video) this.openVideo(video);
  }

  private openVideo(player: VideoPlayer): void {
    const run = this.starts;
    player.open().then(
      () => {
        if (run !== this.starts || this.videoPlayer !== player) return;
        if (this.started && !this.timeUp) player.play();
        // Its picture size is known now.
        this.changed();
      },
      () => {
        if (run !== this.starts || this.videoPlayer !== player) return;
        if (this.started) {
          this.resetRecord();
          this.stopRecord();
        }
        this.videoShown = false;
        this.changed();
        this.notify(VIDEO_FAILED);
      },
    );
  }

  // ------------------------------------------------------------ intervals

  /** The tick that finds the countdown at 0. */
  protected override onTimeUp(): void {
    this.timeRanOut();
    if (this.isVideo) {
      const v = this.videoPlayer;
      if (v && !v.ended && v.position < v.duration && this.recordIndex < FI_LAST_INTERVAL) {
        v.pause();
        this.waitNextRecord();
        this.changed();
      } else this.autoEnd(this.recordIndex < FI_LAST_INTERVAL ? VIDEO_END_NOTICE : LIMIT_NOTICE);
      return;
    }
    if (this.recordIndex >= FI_LAST_INTERVAL) this.autoEnd(LIMIT_NOTICE);
    else {
      this.waitNextRecord();
      this.changed();
    }
  }

  /** A category press: one code per interval, at any moment of it. */
  actionPressed(code: number): void {
    if (!this.canSample) return;
    this.codeChosen = true;
    this.record.tzRecordList.push(code);
    this.edited();
    this.waitNextRecord();
    this.record.init();
    this.changed();
  }

  protected override picksComplete(): boolean {
    return this.codeChosen;
  }

  private waitNextRecord(): void {
    if (this.sampleComplete) this.nextRecord();
  }

  private nextRecord(): void {
    this.recordIndex++;
    this.codeChosen = false;
    this.timeUp = false;
    this.startCountdownTimer(INTERVAL_SECONDS);
    if (this.isVideo && this.videoPlayer && !this.videoPlayer.playing) this.videoPlayer.play();
    if (this.recordIndex % INTERVALS_PER_PANEL === 0) this.panels = this.recordIndex / INTERVALS_PER_PANEL + 1;
  }

  /** 退格: the interval of the removed code is coded again, with a full countdown. */
  cancelRecord(): void {
    if (!this.canUndo) return;
    this.record.tzRecordList.pop();
    const left = this.record.tzRecordList.length;
    if (this.panels > 1 && left < (this.panels - 1) * INTERVALS_PER_PANEL) this.panels--;
    if (!this.codeChosen) this.recordIndex--;
    this.codeChosen = false;
    this.timeUp = false;
    this.startCountdownTimer(INTERVAL_SECONDS);
    if (this.isVideo && this.videoPlayer) {
      this.videoPlayer.seek(this.recordIndex * INTERVAL_SECONDS);
      if (!this.videoPlayer.playing) this.videoPlayer.play();
    }
    this.edited();
    this.record.init();
    this.changed();
  }

  /** Back to the page's resting state; the codes and the curve stay. */
  private resetRecord(): void {
    this.clock.set(INTERVAL_SECONDS);
    this.recordIndex = 0;
    this.codeChosen = false;
    this.timeUp = false;
    this.videoShown = false;
    if (this.isVideo && this.videoPlayer?.playing) this.videoPlayer.pause();
  }

  /** The interval limit or the end of the video: the codes wait for 保存 or 结束. */
  private autoEnd(notice: string): void {
    this.resetRecord();
    this.autoStop(notice);
  }

  /** 结束 after its confirmation: the final save goes out and the page rests. */
  override end(): Promise<SaveOutcome> | null {
    const wasRecording = this.started;
    const outcome = super.end();
    if (outcome && wasRecording) {
      this.resetRecord();
      this.changed();
    }
    return outcome;
  }

  override dispose(): void {
    super.dispose();
    this.videoPlayer?.release();
    this.videoPlayer = null;
  }
}
