import type { Screen } from '../../custom/ScreenUtil';
import { type TourStepShape, tourStep } from '../../custom/tour/tourSteps';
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

interface HomeStepShape extends TourStepShape {
  action: (tour: TourControls) => void;
}

/** The tour goes on in the S-T module. */
function onCompleteHomePageState(): void {
  nav.pushNamed(RouteNames.stmain);
}

const OPENING: readonly HomeStepShape[] = [
  {
    key: HOME_TOUR_KEYS.picture,
    text: '欢迎使用本软件,在正式开始使用之前,请跟着我们的引导了解本软件的基本操作吧',
    card: { width: 950, height: 270 },
    textArea: { width: 930, height: 150 },
    place: { width: 1000, height: 300 },
    action: (tour) => tour.next(),
  },
  {
    key: HOME_TOUR_KEYS.st,
    text: '本软件有四个课堂分析维度,我们先从"类型分析"开始吧',
    card: { width: 650, height: 270 },
    textArea: { width: 600, height: 150 },
    place: { width: 800, height: 300 },
    action: (tour) => {
      tour.dismiss();
      onCompleteHomePageState();
    },
  },
];

const CLOSING: readonly HomeStepShape[] = [
  {
    key: HOME_TOUR_KEYS.history,
    text: '点此按钮可以随时翻看之前的评估记录和报告',
    card: { width: 700, height: 270 },
    textArea: { width: 680, height: 150 },
    place: { width: 750, height: 250 },
    action: (tour) => tour.next(),
  },
  {
    key: HOME_TOUR_KEYS.manual,
    text: '完整的使用手册可供下载',
    button: '完成教程',
    card: { width: 650, height: 230 },
    textArea: { width: 630, height: 100 },
    place: { width: 700, height: 250 },
    action: (tour) => {
      userInfo.boolFirst = true;
      tour.dismiss();
    },
  },
];

function toSteps(shapes: readonly HomeStepShape[], screen: Screen): TourStep[] {
  return shapes.map((s) => tourStep(s, screen, s.action));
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
