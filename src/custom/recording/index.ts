/**
 * The recording kit: what every recording module (S-T, structure, Flanders) runs on.
 *
 * Session: `XxRecordSession extends RecordSession<R>` in `xxRecordSession.ts` (R is the module's
 *   record; it needs `recordingStarted`).
 *   constructor: `super(record, basic, rules, deps)`. `rules` (`RecordingRules`) is what sets the
 *     module apart: `kind` ({ action, historyCode }), `seconds` (the first countdown),
 *     `startsNewRecord` (开始 begins a new record, or continues the one that stopped) and `save`
 *     (`SavePolicy`: 保存 'whileStarted', 'always', or 'whileUnsent': also after a stop while
 *     samples wait). `deps` (`RecordingDeps`) takes test doubles: `saver` ({ post, dialog, toastLong }),
 *     `notify`, `notifyLong`.
 *   implement: `startRecord()` (开始: set the module's fields, then `beginRecording()`, then
 *     `changed()`); `recordKeys()` (the record's own keys of a save, in order; `id` and the lesson
 *     keys are added). The same operations carry the same names in every module:
 *     `actionPressed(...)` takes a sample (a press, a pick), `cancelRecord()` is the undo,
 *     `canUndo` enables it.
 *   override where the module differs: `canSample` (a sample may be taken now; default while
 *     recording), `onTimeUp()` (the tick that finds 0; default: keep ticking, record nothing),
 *     `picksComplete()` (where a sample waits for its picks), `hasSamples()` (default true).
 *   call from the module's operations: `edited()` after every sample and undo, `clock.set(s)`,
 *     `startCountdownTimer(from?)` (sets the clock to `from` first), `cancelCountdownTimer()`,
 *     `stopRecord()`, `autoStop(notice)` (the recording filled its last sample: stops, keeps 结束
 *     for the samples, shows the notice long: a line inside the dialog on show, else the long
 *     toast), `changed()`. Where a sample waits for its picks: `timeRanOut()` at the tick that
 *     finds 0 (stops the clock, sets `timeUp`), and the next sample starts when `sampleComplete`
 *     (time up and picks complete, whichever last).
 *   shared state and rules: `status` (`RecordStatus` Init / Processing / Finished), `started`,
 *     `countdown`, `unsent` (samples no successful final save has sent: one taken after a 开始
 *     during the final save stays unsent when that save's reply comes), `canStart`,
 *     `startDropsSamples` (开始 of a new record over unsent samples: the toolbar asks first),
 *     `canEnd` (while recording, then while samples are unsent), `canSave` (by the policy, and
 *     never after a successful final save until the next 开始), `mustConfirmLeave` (the leave
 *     guard: recording or unsent), `save()` (保存; while another save is under way it sends
 *     nothing and says "正在保存,请稍候"), `end()` (after the confirmation: stops at once, the
 *     final save follows any save under way), `dispose()`. The save rule itself is `RecordSaver`
 *     (stale replies dropped), on `SaveReplies` (one save at a time through `run`, the identifier
 *     from the first reply; once the page is closed no dialog: a success shows nothing, a failure
 *     its dialog's message as the long toast), which the evaluation's saves use too.
 *   `version` grows on every change except ticks; a tick changes only `clock` (a store of its own).
 *   Tests: the module's session test runs `describeSessionContract` (`src/test/sessionContract.tsx`), the
 *     one table of the rules above, over its session, with the module's `RecordingRules` written out.
 *
 * Hook: `const session = useRecordSession(() => new XxRecordSession(new Record(), openLesson()))`
 *   in the module shell, which takes `session.record` and `session.basic` for its pages: the
 *   session is made once and disposed with the module; it takes the back key (asks through
 *   `showAlert` while `mustConfirmLeave`, else goes home), has a reload or a closed tab ask the
 *   browser's leave question by the same rule, and lets the history opened after a failed final
 *   save return to the module while its samples are unsent.
 *
 * Page: `<RecordToolbar session={s} />` in the title bar: 开始 / 结束 / 保存, named by their
 *   tooltips and enabled as the session says (pass `starts` for other start buttons, e.g. a live
 *   and a video start, with `confirmStart(session, begin)`); 结束 asks `END_CONFIRM` through
 *   `confirmEnd(session)`. `<SampleCountdown session={s} />` shows the countdown (`role="timer"`):
 *   ticks rewrite only the number. Each part of a page reads the slice it shows with `useStore`;
 *   what a sample changes follows it without a render: figures through `LiveText`, drawings
 *   through `PaintedCanvas`'s `live` store (the record grid, the curve), so a press fits in a
 *   frame of a slow phone.
 */
export { confirmStart, RecordToolbar, SampleCountdown, UndoButton } from './RecordToolbar';
export { RecordSaver, type SaveOutcome } from './recordSave';
export { type RecordingDeps, type RecordingRules, RecordSession, RecordStatus } from './session';
export { useRecordSession } from './useRecordSession';
