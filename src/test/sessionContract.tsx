/**
 * The recording kit's contract as one table of cases, run over every module's session: each
 * module's session test calls `describeSessionContract` with how to make its session and take a
 * sample (the kit never imports a module, so the modules bring themselves here). It covers the
 * saves and their identifier, unsent samples, the automatic stop, the leave guard (back key, the
 * browser's leave question, the way back from a page above), what applies after a final save, and
 * what a reply after leaving shows (a failure only, as the long toast).
 * Where modules differ, the rules the caller states for its module (a new record at each 开始 or
 * not, the save policy) pick the expected value, and the session must run on exactly those rules:
 * expectations taken from the session's own rules would pass a module that declares wrong ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LESSON_KEYS } from '../../common/lesson';
import type { ReplyObject, ServerReply } from '../custom/api/client';
import { SAVE_FAILED, SAVE_OK_DRAFT, SAVE_OK_FINAL } from '../custom/recording/recordSave';
import {
  type RecordingDeps,
  type RecordingRules,
  type RecordSession,
  RecordStatus,
  SAVE_BUSY,
} from '../custom/recording/session';
import { useRecordSession } from '../custom/recording/useRecordSession';
import { NavigatorView, nav, useBackHandler } from '../routes/navigator';
import { reloadAsks } from './leaveQuestion';

export interface ContractSubject<S extends RecordSession> {
  /**
   * The module's rules as its users rely on them, written out here rather than read from the
   * session: what its saves send as `action` and the history their dialogs lead to, the first
   * countdown, whether 开始 begins a new record, and when 保存 applies.
   */
  rules: RecordingRules;
  /** The session on a new record, given the test's doubles. */
  make(deps: RecordingDeps): S;
  /** One whole sample as the observer takes it: its press or picks, and its time. */
  sample(s: S): void;
  /** The notice of the automatic stop. */
  fullNotice: string;
}

const ok = (id?: string): ServerReply<ReplyObject> => ({ kind: 'ok', status: 200, data: id ? { data: { id } } : {} });
const other: ServerReply<ReplyObject> = { kind: 'other', status: 500, text: '' };
const lost: ServerReply<ReplyObject> = { kind: 'failed', error: new Error('offline') };

function Module({ session }: { session: RecordSession }) {
  useRecordSession(() => session);
  return <div>module</div>;
}

function HistoryStub() {
  useBackHandler(() => nav.backToWorkOrHome());
  return <div>history</div>;
}

const routeNames = () => nav.getEntries().map((e) => e.name ?? e.kind);
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function harness<S extends RecordSession>(subject: ContractSubject<S>) {
  const held: ((r: ServerReply<ReplyObject>) => void)[] = [];
  const post = vi.fn(
    (_path: string, _body: string) =>
      new Promise<ServerReply<ReplyObject>>((release) => {
        held.push(release);
      }),
  );
  const dialog = vi.fn();
  const toastLong = vi.fn();
  const notify = vi.fn();
  const notifyLong = vi.fn();
  const s = subject.make({ saver: { post, dialog, toastLong }, notify, notifyLong });
  act(() => nav.reset(<Module session={s} />, '/module'));
  return {
    s,
    rules: subject.rules,
    post,
    dialog,
    toastLong,
    notify,
    notifyLong,
    sample: () => subject.sample(s),
    /** Starts and samples on until the session stops by itself. */
    fill() {
      s.startRecord();
      for (let i = 0; i < 5000 && s.started; i++) subject.sample(s);
      expect(s.started).toBe(false);
    },
    /** Answers the oldest request still waiting, and lets its reply be applied. */
    async answer(reply: ServerReply<ReplyObject>) {
      await flush();
      const release = held.shift();
      if (!release) throw new Error('no request is waiting');
      release(reply);
      await flush();
    },
    /** 结束 after its confirmation, answered with `reply`. */
    async end(reply: ServerReply<ReplyObject>) {
      void s.end();
      await this.answer(reply);
    },
    async save(reply: ServerReply<ReplyObject>) {
      void s.save();
      await this.answer(reply);
    },
    /** The inner object of every envelope sent, in order. */
    sent: () => post.mock.calls.map((c) => JSON.parse(JSON.parse(c[1]).paramJsonStr)),
  };
}

type Harness = ReturnType<typeof harness>;

interface Guard {
  start: boolean;
  end: boolean;
  save: boolean;
  /** 开始 would drop samples no final save has sent, so it asks first. */
  drops: boolean;
  unsent: boolean;
  /** The back key asks through the leave-recording guard (and a reload through the browser). */
  leave: boolean;
}

/** The states of a recording, how to reach them, and what applies in each. */
const STATES: [state: string, reach: (t: Harness) => Promise<void>, expected: (r: RecordingRules) => Guard][] = [
  [
    'before 开始',
    async () => {},
    (r) => ({ start: true, end: false, save: r.save === 'always', drops: false, unsent: false, leave: false }),
  ],
  [
    'recording, before its first sample',
    async (t) => t.s.startRecord(),
    () => ({ start: false, end: true, save: true, drops: false, unsent: false, leave: true }),
  ],
  [
    'recording, with a sample',
    async (t) => {
      t.s.startRecord();
      t.sample();
    },
    (r) => ({ start: false, end: true, save: true, drops: r.startsNewRecord, unsent: true, leave: true }),
  ],
  [
    'while the final save is under way',
    async (t) => {
      t.s.startRecord();
      t.sample();
      void t.s.end();
      await flush();
    },
    (r) => ({
      start: true,
      end: false,
      save: r.save === 'always',
      drops: r.startsNewRecord,
      unsent: true,
      leave: true,
    }),
  ],
  [
    '开始 during the final save, one sample, then the reply',
    async (t) => {
      t.s.startRecord();
      t.sample();
      void t.s.end();
      await flush();
      t.s.startRecord();
      t.sample();
      // The reply tells of the samples it carried, not of the one taken since.
      await t.answer(ok());
    },
    (r) => ({ start: false, end: true, save: true, drops: r.startsNewRecord, unsent: true, leave: true }),
  ],
  [
    'after a final save that went through',
    async (t) => {
      t.s.startRecord();
      t.sample();
      await t.end(ok());
    },
    () => ({ start: true, end: false, save: false, drops: false, unsent: false, leave: false }),
  ],
  [
    'after a final save that failed',
    async (t) => {
      t.s.startRecord();
      t.sample();
      await t.end(lost);
    },
    (r) => ({
      start: true,
      end: true,
      save: r.save !== 'whileStarted',
      drops: r.startsNewRecord,
      unsent: true,
      leave: true,
    }),
  ],
  [
    'after a failed final save, a second one that went through',
    async (t) => {
      t.s.startRecord();
      t.sample();
      await t.end(other);
      await t.end(ok());
    },
    () => ({ start: true, end: false, save: false, drops: false, unsent: false, leave: false }),
  ],
  [
    'after the automatic stop',
    async (t) => t.fill(),
    (r) => ({
      // A start that continues the record has nothing left to continue.
      start: r.startsNewRecord,
      end: true,
      save: r.save !== 'whileStarted',
      drops: r.startsNewRecord,
      unsent: true,
      leave: true,
    }),
  ],
  [
    'after the automatic stop and its final save',
    async (t) => {
      t.fill();
      await t.end(ok());
    },
    (r) => ({ start: r.startsNewRecord, end: false, save: false, drops: false, unsent: false, leave: false }),
  ],
  [
    '开始 again after a final save',
    async (t) => {
      t.s.startRecord();
      t.sample();
      await t.end(ok());
      t.s.startRecord();
    },
    () => ({ start: false, end: true, save: true, drops: false, unsent: false, leave: true }),
  ],
];

type Sent = [isfinish: string, id: string | undefined, saved: boolean];

/** Scripts of saves, and what each envelope sent carried and how its reply went. */
const SAVES: [name: string, script: (t: Harness) => Promise<void>, sent: (r: RecordingRules) => Sent[]][] = [
  [
    'the first successful 保存 gives the identifier that every later save sends',
    async (t) => {
      t.s.startRecord();
      t.sample();
      await t.save(ok('7'));
      await t.save(ok('8'));
      await t.end(ok('9'));
      expect([t.s.saver.id, t.s.saver.saveCount]).toEqual(['7', 2]);
    },
    () => [
      ['0', undefined, true],
      ['0', '7', true],
      ['1', '7', true],
    ],
  ],
  ...(
    [
      ['another status', other],
      ['a failed transfer', lost],
    ] as const
  ).map(([what, reply]): (typeof SAVES)[number] => [
    `a 保存 answered with ${what} changes nothing, and 结束 then sends no identifier`,
    async (t) => {
      t.s.startRecord();
      t.sample();
      await t.save(reply);
      expect([t.s.saver.id, t.s.saver.saveCount, t.s.status]).toEqual(['', 0, RecordStatus.Processing]);
      await t.end(ok('9'));
    },
    () => [
      ['0', undefined, false],
      ['1', undefined, true],
    ],
  ]),
  [
    'a failed 结束 keeps the identifier for the next one',
    async (t) => {
      t.s.startRecord();
      t.sample();
      await t.save(ok('7'));
      await t.end(other);
      await t.end(ok());
    },
    () => [
      ['0', undefined, true],
      ['1', '7', false],
      ['1', '7', true],
    ],
  ],
  [
    '开始 after a final save: a new record goes without the identifier, a continued one with it',
    async (t) => {
      t.s.startRecord();
      t.sample();
      await t.save(ok('7'));
      await t.end(ok());
      t.s.startRecord();
      await t.save(ok('9'));
    },
    (r) => [
      ['0', undefined, true],
      ['1', '7', true],
      ['0', r.startsNewRecord ? undefined : '7', true],
    ],
  ],
  [
    '结束 after a new 开始: a new record has no intermediate save yet, a continued one has',
    async (t) => {
      t.s.startRecord();
      t.sample();
      await t.save(ok('7'));
      await t.end(ok());
      t.s.startRecord();
      t.sample();
      await t.end(ok());
    },
    (r) => [
      ['0', undefined, true],
      ['1', '7', true],
      ['1', r.startsNewRecord ? undefined : '7', true],
    ],
  ],
];

/** The dialog each save shows, by its isfinish and its result. */
function dialogOf(isfinish: string, saved: boolean, historyCode: string): unknown[] {
  if (!saved) return [SAVE_FAILED, isfinish, '确定', historyCode];
  return isfinish === '1' ? [SAVE_OK_FINAL, '1', '去看看', historyCode] : [SAVE_OK_DRAFT, '0'];
}

export function describeSessionContract<S extends RecordSession>(subject: ContractSubject<S>): void {
  describe('the recording kit contract', () => {
    let t: Harness;
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2026, 11, 21, 9, 0, 0));
      nav.setGenerator(({ name }) => ({
        build: () => (name === '/history' ? <HistoryStub /> : <div>{name}</div>),
      }));
      render(<NavigatorView />);
      t = harness(subject) as unknown as Harness;
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each(STATES)('%s', async (_state, reach, expected) => {
      await reach(t);
      const guard = expected(t.rules);
      const { s } = t;
      expect({
        start: s.canStart,
        end: s.canEnd,
        save: s.canSave,
        drops: s.startDropsSamples,
        unsent: s.unsent,
        leave: s.mustConfirmLeave,
      }).toEqual(guard);
      // Where this state's outcomes are the same under other rules, the rules themselves must match.
      expect(t.s.rules).toEqual(subject.rules);
      expect(reloadAsks()).toBe(guard.leave);
      // The back key asks while the guard says so, else goes home.
      act(() => nav.back());
      if (!guard.leave) {
        expect(routeNames()).toEqual(['/homepage']);
        return;
      }
      expect(screen.getByText('请注意是否已经保存本次操作！')).toBeInTheDocument();
      // A dialog above the module leaves the lesson just as much at stake.
      expect(reloadAsks()).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: '不退出' }));
      expect(routeNames()).toEqual(['/module']);
      // A page opened above (the history after a save) returns to the samples while they are unsent.
      act(() => {
        nav.pushNamed('/history', { history: t.rules.kind.historyCode });
      });
      act(() => nav.back());
      expect(routeNames()).toEqual([guard.unsent ? '/module' : '/homepage']);
    });

    it.each(SAVES)('%s', async (_case, script, sent) => {
      await script(t);
      const { action, historyCode } = subject.rules.kind;
      const expected = sent(t.rules);
      const envelopes = t.sent();
      expect(envelopes.map((e) => [e.isfinish, e.record.id])).toEqual(expected.map(([isfinish, id]) => [isfinish, id]));
      for (const e of envelopes) {
        expect(Object.keys(e)).toEqual(['action', 'isfinish', 'record']);
        expect(e.action).toBe(action);
        expect(Object.keys(e.record).slice(-LESSON_KEYS.length)).toEqual(LESSON_KEYS);
      }
      expect(t.s.rules).toEqual(subject.rules);
      // One dialog per reply, with the kind's history code.
      expect(t.dialog.mock.calls).toEqual(
        expected.map(([isfinish, , saved]) => dialogOf(isfinish, saved, historyCode)),
      );
    });

    it('one save at a time: 保存 sends nothing and says so; 结束 stops at once and follows with the identifier', async () => {
      const { s } = t;
      s.startRecord();
      t.sample();
      void s.save();
      expect(s.saving).toBe(true);
      expect(s.save()).toBeNull();
      expect(t.notify).toHaveBeenCalledWith(SAVE_BUSY);
      const end = s.end();
      expect([s.status, s.started, s.canEnd, s.countdownRunning]).toEqual([RecordStatus.Finished, false, false, false]);
      await flush();
      expect(t.post).toHaveBeenCalledTimes(1);
      await t.answer(ok('8'));
      expect(t.post).toHaveBeenCalledTimes(2);
      expect(t.sent()[1]).toMatchObject({ isfinish: '1', record: { id: '8' } });
      await t.answer(ok());
      expect(await end).toEqual({ result: 'saved', stale: false });
    });

    it('after a final save that went through, 保存 and 结束 send nothing until the next 开始', async () => {
      const { s } = t;
      s.startRecord();
      t.sample();
      await t.end(ok());
      expect([s.save(), s.end()]).toEqual([null, null]);
      expect(t.post).toHaveBeenCalledTimes(1);
      s.startRecord();
      await t.save(ok('3'));
      expect(t.post).toHaveBeenCalledTimes(2);
    });

    it('a final save still waiting when 开始 comes sends nothing; 结束 stays usable', async () => {
      const { s } = t;
      s.startRecord();
      t.sample();
      void s.save();
      const end = s.end();
      s.startRecord();
      await t.answer(ok('5'));
      expect(await end).toEqual({ result: 'failed', stale: true });
      expect(t.post).toHaveBeenCalledTimes(1);
      expect([s.finalSaving, s.canEnd]).toEqual([false, true]);
    });

    it('结束 stops the countdown', async () => {
      const { s } = t;
      s.startRecord();
      vi.advanceTimersByTime(2000);
      await t.end(ok());
      const stood = s.countdown;
      vi.advanceTimersByTime(5000);
      expect([s.countdown, s.countdownRunning, s.record.recordingStarted]).toEqual([stood, false, false]);
    });

    it('the automatic stop stops the countdown, sends nothing and says so long enough to read', () => {
      const { s } = t;
      t.fill();
      expect([s.status, s.autoStopped, s.countdownRunning, s.record.recordingStarted]).toEqual([
        RecordStatus.Finished,
        true,
        false,
        false,
      ]);
      expect(t.notifyLong).toHaveBeenCalledExactlyOnceWith(subject.fullNotice);
      expect(t.notify).not.toHaveBeenCalled();
      expect(t.post).not.toHaveBeenCalled();
    });

    it('leaving the module stops the countdown, and a reply after it shows nothing', async () => {
      const { s } = t;
      s.startRecord();
      t.sample();
      const saved = s.save();
      const stood = s.countdown;
      act(() => nav.backHome());
      vi.advanceTimersByTime(5000);
      expect(s.countdown).toBe(stood);
      expect(reloadAsks()).toBe(false);
      await t.answer(ok('5'));
      await saved;
      expect(t.dialog).not.toHaveBeenCalled();
      expect(t.toastLong).not.toHaveBeenCalled();
    });

    it.each([
      ['went through', ok(), []],
      ['was refused', other, [[SAVE_FAILED]]],
      ['was lost', lost, [[SAVE_FAILED]]],
    ])(
      'a final save left with 退出 that then %s: only a failure is told, as the long toast',
      async (_what, reply, late) => {
        const { s } = t;
        s.startRecord();
        t.sample();
        void s.end();
        await flush();
        // Samples still unsent: the back key asks, and the observer leaves.
        act(() => nav.back());
        fireEvent.click(screen.getByRole('button', { name: '退出' }));
        expect(routeNames()).toEqual(['/homepage']);
        await t.answer(reply);
        expect(t.dialog).not.toHaveBeenCalled();
        expect(t.toastLong.mock.calls).toEqual(late);
      },
    );
  });
}
