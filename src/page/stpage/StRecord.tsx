/*
 * Shows the recording page of the S-T module: interval and countdown, the grid of codes, the
 * figures, a suggestion field and the T and S buttons. Presses and input go to the session, and
 * the parts read the result back from it, each through its own subscription; the component holds
 * no recording state itself. The guided tour hangs on the same layout: the page hands tour targets
 * to its parts and draws the tour's overlay last.
 */
import 'antd-mobile/es/components/button/button.css';
import { ST_SUGGEST_MAX } from '../../../common/recordLimits';
import { SpecificationST } from '../../custom/dialogs/SpecificationST';
import { Icon as StIcon } from '../../custom/icons';
import { LiveText } from '../../custom/LiveText';
import { RecordToolbar, SampleCountdown, UndoButton } from '../../custom/recording';
import { useScreen } from '../../custom/ScreenUtil';
import { PageScaffold } from '../../custom/shell/PageScaffold';
import { useStore } from '../../custom/store';
import { useGuidedTour, useTourAfterFirstFrame } from '../../custom/tour/useGuidedTour';
import { userInfo } from '../../Entity/publicVariable';
import { StGrid } from './StGrid';
import type { StRecordSession } from './stRecordSession';
import { ratioTexts } from './stRecordStruct';
import { finishStTour, ST_TOUR_STEPS, stTourSteps } from './stTour';
import './StRecord.css';

// ------------------------------------------------------------------ parts that follow the state

/**
 * The figures after every press. They are written straight into their text nodes, since a press
 * must be on screen within one frame of a slow phone and a render of the block costs more.
 */
const FIGURES: readonly [label: string, text: (s: StRecordSession) => string][] = [
  ['采样总数:  ', (s) => String(s.record.n)],
  ['T行为(Nt):  ', (s) => String(s.record.nt)],
  ['S行为(Ns):  ', (s) => String(s.record.ns)],
  ['连(g):  ', (s) => String(s.record.g)],
  ['Rt=Nt/N:  ', (s) => ratioTexts(s.record).rt],
  ['Rs=Ns/N:  ', (s) => ratioTexts(s.record).rs],
  ['Ch(g-1)/N:  ', (s) => ratioTexts(s.record).ch],
  ['结论(课型):  ', (s) => s.record.resultType],
  [' ', () => ' '],
];

/**
 * Lays out the rows of FIGURES once; later changes reach the screen through LiveText, not through
 * a render here. The labels carry trailing spaces for layout, so data-figure holds the trimmed
 * form: '连(g):  ' is found as '连(g):'. Labels also serve as keys and must stay distinct.
 */
function Figures({ session }: { session: StRecordSession }) {
  return (
    <div className="st-figures" data-testid="st-figures">
      {FIGURES.map(([label, text]) => (
        <div className="st-figure" key={label}>
          <span className="st-figure-label">{label}</span>
          <span className="st-figure-value" data-figure={label.trim()}>
            <LiveText store={session} text={text} className="st-figure-text" />
          </span>
        </div>
      ))}
    </div>
  );
}

function Suggestion({ session }: { session: StRecordSession }) {
  // The input is controlled by the store: a keystroke calls setSuggest, and the new text comes
  // back through this subscription. The counter uses text.length, which counts UTF-16 units just
  // as maxLength does, so the two agree at the limit.
  const text = useStore(session, (s) => s.suggest);
  return (
    <div className="st-suggest">
      <StIcon name="message" size="22px" color="#757575" />
      <div className="st-suggest-field">
        <input
          className="st-suggest-input"
          aria-label="请输入你的建议"
          value={text}
          maxLength={ST_SUGGEST_MAX}
          onChange={(e) => session.setSuggest(e.target.value)}
        />
        <div className="st-suggest-help">
          <span>请输入你的建议</span>
          <span>
            {text.length}/{ST_SUGGEST_MAX}
          </span>
        </div>
      </div>
    </div>
  );
}

// ------------------------------------------------------------------ the page

const gridCodes = (s: StRecordSession) => s.record.stRecordList;

export interface StRecordProps {
  session: StRecordSession;
}

/**
 * The tour target covers the label, countdown and radios, but not the help and undo buttons beside
 * them.
 */
function IntervalRow({ session, target }: { session: StRecordSession; target: (el: HTMLElement | null) => void }) {
  const interval = useStore(session, (s) => s.interval);
  // The session decides when the choice is open. Codes carry no time of their own, so a change
  // after sampling would rescale them: 90 codes stand for 45 minutes at 30 s but for 15 at 10 s.
  const canChooseInterval = useStore(session, (s) => s.canChooseInterval);
  return (
    <div className="st-interval-row">
      <div className="st-interval" ref={target}>
        <span className="st-interval-label">采样间隔(秒):</span>
        <SampleCountdown session={session} className="st-countdown" />
        <span className="st-gap" />
        <div className="st-radios" role="radiogroup" aria-label="采样间隔(秒)">
          {([10, 30] as const).map((v) => (
            <label key={v} className="st-radio">
              <input
                type="radio"
                name="st-interval"
                value={v}
                checked={interval === v}
                disabled={!canChooseInterval}
                onChange={() => session.setInterval(v)}
              />
              <span>{v}</span>
            </label>
          ))}
        </div>
      </div>
      <SpecificationST />
      <UndoButton session={session} className="st-undo" iconSize="33px" />
    </div>
  );
}

/**
 * A T or S button: the toolkit's primary button in look, with a plain click handler, since the
 * press is the one path that must fit in a frame on a slow phone.
 */
function ActionButton({ label, enabled, onPress }: { label: string; enabled: boolean; onPress: () => void }) {
  // The leading space parts this class from the one before it. The class gives just the disabled
  // look; the disabled attribute on the button is what stops the click, so both must follow
  // `enabled`. The styles come from the button.css import above, as the toolkit's component itself
  // is not used.
  const state = enabled ? '' : ' adm-button-disabled';
  return (
    <button
      type="button"
      className={`adm-button adm-button-primary adm-button-shape-default st-action${state}`}
      disabled={!enabled}
      onClick={onPress}
    >
      <span>{label}</span>
    </button>
  );
}

/**
 * Both buttons take the same path into the session and differ only in the code they pass.
 */
function Actions({ session, target }: { session: StRecordSession; target: (el: HTMLElement | null) => void }) {
  // A boolean that changes when sampling opens or closes, not with each code, so an ordinary press
  // leaves the buttons as they are.
  const canSample = useStore(session, (s) => s.canSample);
  return (
    <div className="st-actions" ref={target}>
      <ActionButton label="教师行为 (T)" enabled={canSample} onPress={() => session.actionPressed('T')} />
      <ActionButton label="学生行为 (S)" enabled={canSample} onPress={() => session.actionPressed('S')} />
    </div>
  );
}

/**
 * The recording page; its state (`session`) is owned by the module shell and outlives page changes.
 * Each part subscribes to what it shows, so a press redraws the grid, the figures and what it
 * enables, never the whole page.
 */
export function StRecord({ session }: StRecordProps) {
  // The grid's width and font size come from here. StGrid keeps its configurations for one pair of
  // them, so a change of screen size makes it build new ones.
  const screen = useScreen();

  const tour = useGuidedTour({
    // Called with the index of a completed step. Only the last one, index 5 of the six, ends the
    // tutorial; taking the length from ST_TOUR_STEPS keeps this right when steps are added.
    onComplete: (index) => {
      if (index === ST_TOUR_STEPS.length - 1) finishStTour();
    },
  });
  // The flag and the steps are passed as functions, so that they can be evaluated when the first
  // frame is over rather than during this render. By then the target elements are mounted and can
  // be pointed at.
  useTourAfterFirstFrame(
    tour,
    () => userInfo.boolNoviceTutorial === true,
    () => stTourSteps(screen),
  );

  // Three of the tour's targets sit in this toolbar; the other three are the interval, the grid
  // and the action buttons in the body.
  const right = (
    <RecordToolbar
      session={session}
      iconSize={`${screen.w(110)}px`}
      startTarget={tour.target('stStart')}
      endTarget={tour.target('stEnd')}
      saveTarget={tour.target('stSave')}
    />
  );

  return (
    <PageScaffold title="类型分析" right={right} className="st-record">
      <div className="st-record-body">
        <IntervalRow session={session} target={tour.target('stInterval')} />
        <div className="st-heading">数据记录:</div>
        <div className="st-grid-scroll" ref={tour.target('stGrid')}>
          <StGrid store={session} codesOf={gridCodes} width={screen.width} fontSize={screen.sp(25)} />
        </div>
        <Figures session={session} />
        <Suggestion session={session} />
        <Actions session={session} target={tour.target('stActions')} />
      </div>
      {tour.overlay}
    </PageScaffold>
  );
}
