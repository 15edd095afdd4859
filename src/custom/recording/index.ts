/**
 * The recording kit: what every recording module (S-T, structure, Flanders) runs on.
 *
 * Session: subclass `RecordSession<R>` (R is the module's record; it needs `recordingStarted`).
 *   constructor: `super(record, basic, { action, historyCode }, firstCountdown, deps)`;
 *     `deps` (`RecordingDeps`) takes test doubles: `saver` ({ post, dialog }), `notify`, `notifyLong`.
 *   implement: `start()` (set the module's fields, then `beginRecording(fresh)`, then `changed()`);
 *     `recordKeys()` (the record's own keys of a save, in order; `id` and the lesson keys are added).
 *   override where the module differs: `onTimeUp()` (the tick that finds 0; default: keep ticking,
 *     record nothing), `hasSamples()` (default true), `saveAllowed` (保存 by the module's rule;
 *     default while recording), `startDropsSamples` (true when 开始 begins a new record over
 *     unsent samples: the toolbar then asks first), `canStart`.
 *   call from the module's operations: `edited()` after every press and undo, `restartClock(s)`,
 *     `stopClock()`, `clock.set(s)`, `stopRecording()`, `autoStop(notice)` (the recording filled its
 *     last sample: stops, keeps 结束 for the samples, shows the notice long: a line inside the dialog
 *     on show, else the long toast), `changed()`.
 *   shared state and rules: `status` (`RecordStatus` Init / Processing / Finished), `recording`,
 *     `countdown`, `unsent` (samples no successful final save has sent), `canEnd` (while recording,
 *     then while samples are unsent), `canSave` (`saveAllowed`, and never after a successful final
 *     save until the next 开始), `mustConfirmLeave` (the leave guard: recording or unsent),
 *     `save()` (保存; while another save is under way it sends nothing and says "正在保存,请稍候"),
 *     `end()` (after the confirmation: stops at once, the final save follows any save under way),
 *     `dispose()`. The save rule itself is `RecordSaver` (one save at a time, stale replies dropped).
 *   `version` grows on every change except ticks; a tick changes only `clock` (a store of its own).
 *
 * Hook: `useRecordSession(() => new MySession(...))` in the module shell: the session is made once
 *   and disposed with the module; it takes the back key (asks through `showAlert` while
 *   `mustConfirmLeave`, else goes home), has a reload or a closed tab ask the browser's leave
 *   question by the same rule, and lets the history opened after a failed final save return to
 *   the module while its samples are unsent.
 *
 * Page: `<RecordToolbar session={s} />` in the title bar: 开始 / 结束 / 保存, named by their
 *   tooltips and enabled as the session says (pass `starts` for other start buttons, e.g. a live
 *   and a video start, with `confirmStart(session, begin)`); 结束 asks `END_CONFIRM` through
 *   `confirmEnd(session)`. `<SampleCountdown session={s} />` shows the countdown (`role="timer"`):
 *   ticks rewrite only the number. Pages read the session in slices with `useStore`; what a press
 *   changes follows it without a render: figures through `LiveText`, drawings through
 *   `PaintedCanvas`'s `live` store (the record grid, the curve), so a press fits in a frame of a
 *   slow phone.
 */
export { Countdown } from './countdown';
export {
  confirmEnd,
  confirmStart,
  END_CONFIRM,
  RESTART_CONFIRM,
  RecordToolButton,
  RecordToolbar,
  type RecordToolbarProps,
  SampleCountdown,
  type ToolbarStart,
} from './RecordToolbar';
export {
  buildEnvelope,
  type Isfinish,
  type RecordAction,
  RecordSaver,
  replyId,
  SAVE_FAILED,
  SAVE_OK_DRAFT,
  SAVE_OK_FINAL,
  type SaveKind,
  type SaveOutcome,
  type SaverDeps,
  withLessonInfo,
} from './recordSave';
export {
  type RecordingDeps,
  type RecordingRecord,
  RecordSession,
  RecordStatus,
  SAVE_BUSY,
  SampleClock,
} from './session';
export { useRecordSession } from './useRecordSession';
