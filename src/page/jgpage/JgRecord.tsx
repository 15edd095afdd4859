import { memo, useLayoutEffect, useRef } from 'react';
import { Dialog } from '../../custom/dialogs/Dialog';
import { SpecificationCS } from '../../custom/dialogs/SpecificationCS';
import { RecordToolbar, SampleCountdown, UndoButton } from '../../custom/recording';
import { PageScaffold } from '../../custom/shell/PageScaffold';
import { useStore } from '../../custom/store';
import { closeTop, nav } from '../../routes/navigator';
import type { JgRecordSession } from './jgRecordSession';
import { CATEGORIES, type Category, GRID_COLUMNS } from './RecordStruct';
import './JgRecord.css';

/**
 * Both title lists are indexed by Category (0 teacher, 1 student, 2 media), so their order has to
 * follow those numbers.
 */
const SECTION_TITLES = ['教师行为', '学生行为', '媒体'] as const;
const BUTTON_TITLES = ['教师', '学生', '媒体'] as const;
const SCALE_MARKS = ['5', '10', '15', '20', '25', '30', '35', '40', '45'];

/** Whether a redrawn slot cell carries the five-minute band colour. */
function bandedSlot(slot: number): boolean {
  return slot >= 10 && slot % 10 === 0;
}

/** The choice dialog "请选择": resolves with the 0-based position, or nothing. */
function ChoiceDialog({ names }: { names: readonly string[] }) {
  // A tap on a name closes the dialog with its position, a tap on the mask closes it without a
  // value. The names double as React keys, so they must be unique within a category.
  return (
    <Dialog
      visible
      title="请选择"
      closeOnMaskClick
      onClose={() => closeTop()}
      getContainer={null}
      className="jg-choice-dialog"
      content={
        <div className="jg-choice-list" role="listbox" aria-label="请选择">
          {names.map((name, k) => (
            <button
              key={name}
              type="button"
              role="option"
              aria-selected={false}
              className="jg-choice"
              onClick={() => closeTop(k)}
            >
              {name}
            </button>
          ))}
        </div>
      }
      actions={[]}
    />
  );
}

interface GridProps {
  names: readonly string[];
  flags: boolean[][];
  redrawn: ReadonlySet<number>;
  started: boolean;
  /** Changes whenever the flags do; the grid skips the countdown's redraws otherwise. */
  version: number;
}

const NAME_COLUMN = 120;
const SLOT_COLUMN = 10;
/** Room kept beside the current column, so the next minute shows before it is recorded. */
const SLOT_LEAD = 2 * SLOT_COLUMN;

/**
 * The sideways scroll that brings the column of `slot` into a view `viewWidth` wide, moving as
 * little as it can; the scroll as it stands when the column is already in view.
 */
export function slotScrollLeft(slot: number, scrollLeft: number, viewWidth: number): number {
  const left = NAME_COLUMN + SLOT_COLUMN * slot;
  const right = left + SLOT_COLUMN;
  if (right + SLOT_LEAD > scrollLeft + viewWidth) return Math.max(0, right + SLOT_LEAD - viewWidth);
  // Near the start the names come into view with it.
  if (left < scrollLeft) return left - SLOT_LEAD <= NAME_COLUMN ? 0 : left - SLOT_LEAD;
  return scrollLeft;
}

const slots = Array.from({ length: GRID_COLUMNS }, (_, s) => s);

/**
 * The session changes flags and redrawn in place, so comparing their references would miss a pick.
 * The version stands in for them: a grid change that does not bump gridVersion stays invisible.
 * The three grids share that counter, so a pick in one category redraws the other two as well.
 */
const Grid = memo(
  function Grid({ names, flags, redrawn, started }: GridProps) {
    return (
      // A fixed table as wide as its columns: each slot then takes its 10 pixels, borders included,
      // and the time scale's marks stay over the columns they name.
      <table className="jg-grid" style={started ? { width: NAME_COLUMN + SLOT_COLUMN * GRID_COLUMNS } : undefined}>
        <colgroup>
          <col style={{ width: NAME_COLUMN }} />
          {started ? slots.map((s) => <col key={s} style={{ width: SLOT_COLUMN }} />) : <col />}
        </colgroup>
        <tbody>
          {names.map((name, i) => (
            <tr key={name}>
              <td className="jg-name">{name}</td>
              {started ? (
                slots.map((s) => (
                  <td key={s} className={`jg-slot${redrawn.has(s) ? (bandedSlot(s) ? ' band' : ' white') : ''}`}>
                    {flags[i][s] ? '*' : ''}
                  </td>
                ))
              ) : (
                <td className="jg-name">#</td>
              )}
            </tr>
          ))}
        </tbody>
      </table>
    );
  },
  (a, b) => a.version === b.version && a.started === b.started,
);

function TimeScale() {
  return (
    <div className="jg-scale">
      <span className="jg-scale-first">时间(分钟):20</span>
      {SCALE_MARKS.map((t) => (
        <span key={t} className="jg-scale-mark">
          {t}
        </span>
      ))}
    </div>
  );
}

async function choose(session: JgRecordSession, category: Category) {
  const k = await nav.openDialog<number>(<ChoiceDialog names={session.record.names(category)} />);
  if (typeof k === 'number') session.actionPressed(category, k);
}

/** The three grids with their time scales: redrawn when a pick or an undo changes them, or at 开始 and 结束. */
function Grids({ session }: { session: JgRecordSession }) {
  const started = useStore(session, (s) => s.started);
  const slotIndex = useStore(session, (s) => s.slotIndex);
  const gridVersion = useStore(session, (s) => s.gridVersion);
  const record = session.record;
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // Collapsed to names and "#", the grids start at the left edge; recording, the current column shows.
    el.scrollLeft = started ? slotScrollLeft(slotIndex, el.scrollLeft, el.clientWidth) : 0;
  }, [started, slotIndex]);
  return (
    <div className="jg-grid-area" ref={area}>
      <div className="jg-sheet">
        {CATEGORIES.map((c) => (
          <section key={c} className="jg-section" aria-label={SECTION_TITLES[c]}>
            <div className="jg-section-title">{SECTION_TITLES[c]}</div>
            <Grid
              names={record.names(c)}
              flags={record.flags(c)}
              redrawn={session.redrawn[c]}
              started={started}
              version={gridVersion}
            />
            <TimeScale />
          </section>
        ))}
      </div>
    </div>
  );
}

function ChoiceButtons({ session }: { session: JgRecordSession }) {
  const canSample = useStore(session, (s) => s.canSample);
  return (
    <div className="jg-button-row">
      {CATEGORIES.map((c) => (
        <button
          key={c}
          type="button"
          className="jg-choose"
          disabled={!canSample}
          onClick={() => void choose(session, c)}
        >
          {BUTTON_TITLES[c]}
        </button>
      ))}
    </div>
  );
}

/**
 * The structure recording page: sample clock, three behaviour grids, undo, save and end. Each part
 * subscribes to what it shows, so a tick or a pick never redraws the whole page.
 */
export function JgRecord({ session }: { session: JgRecordSession }) {
  return (
    <PageScaffold
      title="结构分析"
      className="jg-record"
      right={<RecordToolbar session={session} />}
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div className="jg-countdown-row">
        <span className="jg-countdown-label">倒计时(采样间隔30秒):</span>
        <SampleCountdown session={session} className="jg-countdown" />
        <span className="jg-gap" />
        <SpecificationCS />
        <UndoButton session={session} className="jg-icon-button" />
      </div>
      <Grids session={session} />
      <ChoiceButtons session={session} />
    </PageScaffold>
  );
}
