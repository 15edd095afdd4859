import 'antd-mobile/es/components/button/button.css';
import { SpecificationST } from '../../custom/dialogs/SpecificationST';
import { Icon as StIcon } from '../../custom/icons';
import { LiveText } from '../../custom/LiveText';
import { RecordToolButton, RecordToolbar, SampleCountdown } from '../../custom/recording';
import { useScreen } from '../../custom/ScreenUtil';
import { PageScaffold } from '../../custom/shell/PageScaffold';
import { useStore } from '../../custom/store';
import { useGuidedTour, useTourAfterFirstFrame } from '../../custom/tour/useGuidedTour';
import { userInfo } from '../../Entity/publicVariable';
import { StGrid } from './StGrid';
import { type StRecordController, SUGGEST_MAX } from './stRecordState';
import { ratioTexts } from './stRecordStruct';
import { finishStTour, ST_TOUR_STEPS, stTourSteps } from './stTour';
import './StRecord.css';

// ------------------------------------------------------------------ parts that follow the state

/**
 * The figures after every press. They are written straight into their text nodes, since a press
 * must be on screen within one frame of a slow phone and a render of the block costs more.
 */
const FIGURES: readonly [label: string, text: (c: StRecordController) => string][] = [
  ['采样总数:  ', (c) => String(c.record.n)],
  ['T行为(Nt):  ', (c) => String(c.record.nt)],
  ['S行为(Ns):  ', (c) => String(c.record.ns)],
  ['连(g):  ', (c) => String(c.record.g)],
  ['Rt=Nt/N:  ', (c) => ratioTexts(c.record).rt],
  ['Rs=Ns/N:  ', (c) => ratioTexts(c.record).rs],
  ['Ch(g-1)/N:  ', (c) => ratioTexts(c.record).ch],
  ['结论(课型):  ', (c) => c.record.resultType],
  [' ', () => ' '],
];

function Figures({ ctrl }: { ctrl: StRecordController }) {
  return (
    <div className="st-figures" data-testid="st-figures">
      {FIGURES.map(([label, text]) => (
        <div className="st-figure" key={label}>
          <span className="st-figure-label">{label}</span>
          <span className="st-figure-value" data-figure={label.trim()}>
            <LiveText store={ctrl} text={text} className="st-figure-text" />
          </span>
        </div>
      ))}
    </div>
  );
}

function Suggestion({ ctrl }: { ctrl: StRecordController }) {
  const text = useStore(ctrl, (c) => c.suggest);
  return (
    <div className="st-suggest">
      <StIcon name="message" size="22px" color="#757575" />
      <div className="st-suggest-field">
        <input
          className="st-suggest-input"
          aria-label="请输入你的建议"
          value={text}
          maxLength={SUGGEST_MAX}
          onChange={(e) => ctrl.setSuggest(e.target.value)}
        />
        <div className="st-suggest-help">
          <span>请输入你的建议</span>
          <span>
            {text.length}/{SUGGEST_MAX}
          </span>
        </div>
      </div>
    </div>
  );
}

// ------------------------------------------------------------------ the page

const gridCodes = (c: StRecordController) => c.record.stRecordList;

export interface StRecordProps {
  ctrl: StRecordController;
}

function IntervalRow({ ctrl, target }: { ctrl: StRecordController; target: (el: HTMLElement | null) => void }) {
  const interval = useStore(ctrl, (c) => c.interval);
  const canChoose = useStore(ctrl, (c) => c.canChooseInterval);
  const canUndo = useStore(ctrl, (c) => c.canUndo);
  return (
    <div className="st-interval-row">
      <div className="st-interval" ref={target}>
        <span className="st-interval-label">采样间隔(秒):</span>
        <SampleCountdown session={ctrl} className="st-countdown" />
        <span className="st-gap" />
        <div className="st-radios" role="radiogroup" aria-label="采样间隔(秒)">
          {([10, 30] as const).map((v) => (
            <label key={v} className="st-radio">
              <input
                type="radio"
                name="st-interval"
                value={v}
                checked={interval === v}
                disabled={!canChoose}
                onChange={() => ctrl.setInterval(v)}
              />
              <span>{v}</span>
            </label>
          ))}
        </div>
      </div>
      <SpecificationST />
      <RecordToolButton
        label="退格"
        icon="undo"
        className="st-undo"
        iconSize="33px"
        enabled={canUndo}
        onPress={() => ctrl.undo()}
      />
    </div>
  );
}

/**
 * A T or S button: the toolkit's primary button in look, with a plain click handler, since the
 * press is the one path that must fit in a frame on a slow phone.
 */
function ActionButton({ label, enabled, onPress }: { label: string; enabled: boolean; onPress: () => void }) {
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

function Actions({ ctrl, target }: { ctrl: StRecordController; target: (el: HTMLElement | null) => void }) {
  const canSample = useStore(ctrl, (c) => c.canSample);
  return (
    <div className="st-actions" ref={target}>
      <ActionButton label="教师行为 (T)" enabled={canSample} onPress={() => ctrl.press('T')} />
      <ActionButton label="学生行为 (S)" enabled={canSample} onPress={() => ctrl.press('S')} />
    </div>
  );
}

/**
 * The recording page; its state (`ctrl`) is owned by the module shell and outlives page changes.
 * Each part subscribes to what it shows, so a press redraws the grid, the figures and what it
 * enables, never the whole page.
 */
export function StRecord({ ctrl }: StRecordProps) {
  const screen = useScreen();

  const tour = useGuidedTour({
    onComplete: (index) => {
      if (index === ST_TOUR_STEPS.length - 1) finishStTour();
    },
  });
  useTourAfterFirstFrame(
    tour,
    () => userInfo.boolNoviceTutorial === true,
    () => stTourSteps(screen),
  );

  const right = (
    <RecordToolbar
      session={ctrl}
      iconSize={`${screen.w(110)}px`}
      startTarget={tour.target('stStart')}
      endTarget={tour.target('stEnd')}
      saveTarget={tour.target('stSave')}
    />
  );

  return (
    <PageScaffold title="类型分析" right={right} className="st-record">
      <div className="st-record-body">
        <IntervalRow ctrl={ctrl} target={tour.target('stInterval')} />
        <div className="st-heading">数据记录:</div>
        <div className="st-grid-scroll" ref={tour.target('stGrid')}>
          <StGrid store={ctrl} codesOf={gridCodes} width={screen.width} fontSize={screen.sp(25)} />
        </div>
        <Figures ctrl={ctrl} />
        <Suggestion ctrl={ctrl} />
        <Actions ctrl={ctrl} target={tour.target('stActions')} />
      </div>
      {tour.overlay}
    </PageScaffold>
  );
}
