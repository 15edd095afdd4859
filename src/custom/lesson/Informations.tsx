/*
 * Draws the lesson-information form of a module and moves on to the next page. Each value lives
 * twice: in the map on `basic`, which the module's pages share, and in React state, which redraws
 * the fields. The state is filled from the map once, on mount, and after that every edit goes
 * through `write`, which updates both. The next button and the guided tour end in the same step to
 * page 1.
 */
import { type MouseEvent, useId, useRef, useState } from 'react';
import { formatDate } from '../../../common/dates';
import { LESSON_FIELD_MAX } from '../../../common/lesson';
import { userInfo } from '../../Entity/publicVariable';
import { ArrowIcon } from '../icons';
import { useScreen } from '../ScreenUtil';
import type { PageController } from '../shell/ModuleShell';
import { type TourStepShape, tourStep } from '../tour/tourSteps';
import { useGuidedTour, useTourAfterFirstFrame } from '../tour/useGuidedTour';
import type { BasicInformation, LessonKey } from './BasicInformation';
import { blurActive, ChoiceField } from './ChoiceField';
import { CHOICES, type ChoiceKey } from './choices';
import { openDatePicker } from './DatePickerSheet';
import './Informations.css';

export interface InformationsProps {
  basic: BasicInformation;
  controller: PageController;
}

/** The bounds of the lesson date. */
export { DATE_MAX, DATE_MIN } from './DatePickerSheet';

/**
 * Links the tour step to the form element: the step and `tour.target` must use the same key.
 */
const TOUR_KEY = 'informations';
export const TOUR_TEXT = '在开始评估分析之前,需要先填写一些课堂的基础信息.可选填,填完点击"下一步"';

const TOUR_STEP: TourStepShape = {
  key: TOUR_KEY,
  text: TOUR_TEXT,
  card: { width: 900, height: 270 },
  textArea: { width: 860, height: 150 },
  place: { width: 1000, height: 350 },
};

/**
 * Leaves the free-text keys, so a row that declares a choice key or the date as text does not
 * compile.
 */
type TextKey = Exclude<LessonKey, ChoiceKey | 'date'>;

type Cell = { kind: 'text'; key: TextKey; label: string } | { kind: 'choice'; key: ChoiceKey; label: string };

/** The paired rows of the form, left pair then right pair; the label:field share of each pair. */
const ROWS: [Cell, Cell][] = [
  [
    { kind: 'choice', key: 'schoolType', label: '学校性质：' },
    { kind: 'choice', key: 'schoolZone', label: '学校区域：' },
  ],
  [
    { kind: 'text', key: 'className', label: '班级：' },
    { kind: 'text', key: 'subjectName', label: '学科：' },
  ],
  [
    { kind: 'text', key: 'contentName', label: '内容：' },
    { kind: 'text', key: 'teacherName', label: '教师：' },
  ],
  [
    { kind: 'choice', key: 'courseType', label: '授课类型：' },
    { kind: 'choice', key: 'sex', label: '性别：' },
  ],
  [
    { kind: 'choice', key: 'age', label: '年龄：' },
    { kind: 'text', key: 'listener', label: '听课人：' },
  ],
];

/**
 * Flex shares of label and field: 4:6 gives the label 40% of the pair, 5:6 about 45%.
 */
function labelShare(key: LessonKey): [number, number] {
  return key === 'schoolZone' ? [5, 6] : [4, 6];
}

/**
 * A missing key, or no map at all, reads as an empty string, so the inputs are controlled from the
 * first render.
 */
function readAll(basic: BasicInformation): Record<LessonKey, string> {
  const info = basic.lessonInfo;
  const out = {} as Record<LessonKey, string>;
  // `school` and `date` are drawn outside `ROWS` and so are named here by hand. The casts hide a
  // forgotten key from the compiler.
  for (const key of ['school', ...ROWS.flat().map((c) => c.key), 'date'] as LessonKey[]) {
    out[key] = info?.get(key) ?? '';
  }
  return out;
}

/** The lesson-information form: every change goes straight into `basic.lessonInfo`. */
export function Informations({ basic, controller }: InformationsProps) {
  const screen = useScreen();
  const [values, setValues] = useState(() => readAll(basic));
  // The picker opens at the moment this form was built, whatever date was picked before.
  const [pickerStart] = useState(() => new Date());
  const idBase = useId();

  // Changing the map in place triggers no redraw, hence the state copy. The map must exist before
  // the form is used: without it an edit shows on screen but is not stored. The updater form keeps
  // earlier edits when several come before one redraw.
  const write = (key: LessonKey, value: string) => {
    basic.lessonInfo?.set(key, value);
    setValues((v) => ({ ...v, [key]: value }));
  };

  // The date is stored as formatted text, like the other values, not as a `Date`.
  const openDate = () => openDatePicker('日期', pickerStart, (d) => write('date', formatDate(d)));

  // No field is checked, so an empty form passes too. `pageIndex` is set first and is already 1
  // when the controller jumps.
  const onCompleteInformations = () => {
    basic.pageIndex = 1;
    controller.jumpToPage(1);
  };
  // Refreshed on each render, so a tour callback created in an earlier render still runs the
  // current handler.
  const completeRef = useRef(onCompleteInformations);
  completeRef.current = onCompleteInformations;

  // The tour has one step, index 0; completing it acts like the next button.
  const tour = useGuidedTour({
    onComplete: (index) => {
      if (index === 0) completeRef.current();
    },
  });
  // Only an exact `true` starts the tour; an unset flag does not.
  useTourAfterFirstFrame(
    tour,
    () => userInfo.boolNoviceTutorial === true,
    () => [tourStep(TOUR_STEP, screen, () => completeRef.current())],
  );

  // Taps bubble up to the outer element. `closest` also finds the button when the tap lands on the
  // text or arrow inside it, so controls keep their focus and a tap elsewhere drops it.
  const onBackgroundTap = (e: MouseEvent) => {
    const t = e.target as HTMLElement;
    if (!t.closest('input, button, [role="button"]')) blurActive();
  };

  // The id joins a prefix unique to this form instance with the key, and the label's `htmlFor`
  // uses the same id.
  const textField = (key: TextKey, label: string) => {
    const id = `${idBase}-${key}`;
    return {
      id,
      label,
      field: (
        <input
          id={id}
          className="info-input"
          type="text"
          maxLength={LESSON_FIELD_MAX}
          value={values[key]}
          onChange={(e) => write(key, e.target.value)}
        />
      ),
    };
  };

  // The label without its colon becomes the picker's title: "学校性质：" gives "学校性质".
  const choiceField = (key: ChoiceKey, label: string) => {
    const id = `${idBase}-${key}`;
    return {
      id,
      label,
      field: (
        <ChoiceField
          id={id}
          className="info-choice"
          choices={CHOICES[key]}
          value={values[key]}
          title={label.replace('：', '')}
          onChange={(v) => write(key, v)}
        />
      ),
    };
  };

  // Testing `kind` narrows the key to the type each builder accepts.
  const cell = (c: Cell) => (c.kind === 'text' ? textField(c.key, c.label) : choiceField(c.key, c.label));

  const pair = (c: Cell, share: [number, number]) => {
    const { id, label, field } = cell(c);
    return (
      <div className="info-pair" key={c.key}>
        <label className="info-label" htmlFor={id} style={{ flex: share[0] }}>
          {label}
        </label>
        <div className="info-field" style={{ flex: share[1] }}>
          {field}
        </div>
      </div>
    );
  };

  // The school field has a row to itself with shares 1:4, a label of 20%. That equals a 4:6 label
  // in a pair that fills half a row (40% of 50%).
  const school = textField('school', '学校：');

  return (
    <div className="informations" onClick={onBackgroundTap}>
      <div className="info-form" ref={tour.target(TOUR_KEY)}>
        <div className="info-row">
          <div className="info-pair">
            <label className="info-label" htmlFor={school.id} style={{ flex: 1 }}>
              {school.label}
            </label>
            <div className="info-field" style={{ flex: 4 }}>
              {school.field}
            </div>
          </div>
        </div>
        {ROWS.map(([left, right]) => (
          <div className="info-row" key={left.key}>
            {pair(left, labelShare(left.key))}
            {pair(right, labelShare(right.key))}
          </div>
        ))}
        <div className="info-date-row">
          <span className="info-date-label">日期：</span>
          <button type="button" className="info-date" aria-label={`日期：${values.date}`} onClick={openDate}>
            <span className="info-date-text">{values.date}</span>
            <ArrowIcon className="info-date-arrow" />
          </button>
        </div>
        <div className="info-next-row">
          <button type="button" className="info-next" onClick={onCompleteInformations}>
            下一步
          </button>
        </div>
      </div>
      {tour.overlay}
    </div>
  );
}
