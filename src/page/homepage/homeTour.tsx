import type { Screen } from '../../custom/ScreenUtil';
import { TourCard } from '../../custom/tour/TourCard';
import type { TourControls, TourStep } from '../../custom/tour/useGuidedTour';
import { userInfo } from '../../Entity/publicVariable';
import { RouteNames } from '../../routes/names';
import { nav } from '../../routes/navigator';

/** The four elements of the home page that the tour points at. */
export const HOME_TOUR_KEYS = {
  picture: 'homePicture',
  st: 'homeSt',
  history: 'homeHistory',
  manual: 'homeManual',
} as const;

interface StepSpec {
  key: string;
  text: string;
  button: string;
  /** Drawn card: width x height, text area width x height (design width units). */
  box: [number, number];
  textArea: [number, number];
  /** Declared to the overlay for placing the card: height x width. */
  declared: [number, number];
  action: (tour: TourControls) => void;
}

/** The tour goes on in the S-T module. */
export function onCompleteHomePageState(): void {
  nav.pushNamed(RouteNames.stmain);
}

const OPENING: readonly StepSpec[] = [
  {
    key: HOME_TOUR_KEYS.picture,
    text: '欢迎使用本软件,在正式开始使用之前,请跟着我们的引导了解本软件的基本操作吧',
    button: '下一步',
    box: [950, 270],
    textArea: [930, 150],
    declared: [300, 1000],
    action: (tour) => tour.next(),
  },
  {
    key: HOME_TOUR_KEYS.st,
    text: '本软件有四个课堂分析维度,我们先从"类型分析"开始吧',
    button: '下一步',
    box: [650, 270],
    textArea: [600, 150],
    declared: [300, 800],
    action: (tour) => {
      tour.dismiss();
      onCompleteHomePageState();
    },
  },
];

const CLOSING: readonly StepSpec[] = [
  {
    key: HOME_TOUR_KEYS.history,
    text: '点此按钮可以随时翻看之前的评估记录和报告',
    button: '下一步',
    box: [700, 270],
    textArea: [680, 150],
    declared: [250, 750],
    action: (tour) => tour.next(),
  },
  {
    key: HOME_TOUR_KEYS.manual,
    text: '完整的使用手册可供下载',
    button: '完成教程',
    box: [650, 230],
    textArea: [630, 100],
    declared: [250, 700],
    action: (tour) => {
      userInfo.boolFirst = true;
      tour.dismiss();
    },
  },
];

function toSteps(specs: readonly StepSpec[], screen: Screen): TourStep[] {
  return specs.map((s) => ({
    key: s.key,
    width: screen.w(s.declared[1]),
    height: screen.w(s.declared[0]),
    content: (tour: TourControls) => (
      <TourCard
        width={s.box[0]}
        height={s.box[1]}
        textWidth={s.textArea[0]}
        textHeight={s.textArea[1]}
        text={s.text}
        buttonText={s.button}
        onButton={() => s.action(tour)}
      />
    ),
  }));
}

export const openingSteps = (screen: Screen) => toSteps(OPENING, screen);
export const closingSteps = (screen: Screen) => toSteps(CLOSING, screen);

/**
 * A completed step (a tap on the backdrop or the target). Leaving the second step of the opening
 * part opens the S-T module; leaving the last closing step ends the tour for good.
 */
export function onHomeTourComplete(index: number): void {
  if (index !== 1) return;
  if (userInfo.boolFirst === true) onCompleteHomePageState();
  else userInfo.boolFirst = true;
}
