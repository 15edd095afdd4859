import type { Screen } from '../../custom/ScreenUtil';
import { type TourStepShape, tourStep } from '../../custom/tour/tourSteps';
import type { TourStep } from '../../custom/tour/useGuidedTour';
import { userInfo } from '../../Entity/publicVariable';
import { RouteNames } from '../../routes/names';
import { nav } from '../../routes/navigator';

const ST_TOUR_KEYS = ['stStart', 'stInterval', 'stActions', 'stGrid', 'stSave', 'stEnd'] as const;
export type StTourKey = (typeof ST_TOUR_KEYS)[number];

/** Each card is placed by a box at least as tall as the card, so the card never covers its target. */
export const ST_TOUR_STEPS: readonly TourStepShape<StTourKey>[] = [
  {
    key: 'stStart',
    text: '现在就是课堂记录的主界面了,首先要点击此按钮来启动一次课堂记录',
    card: { width: 800, height: 270 },
    textArea: { width: 760, height: 150 },
    place: { width: 1000, height: 270 },
    align: 'center',
  },
  {
    key: 'stInterval',
    text: '启动课堂记录后，会自动开始倒计时，同时需要您对记录周期内的课堂分析结论',
    card: { width: 900, height: 270 },
    textArea: { width: 860, height: 150 },
    place: { width: 1000, height: 270 },
    align: 'center',
  },
  {
    key: 'stActions',
    text: '您可以对记录周期内的课堂定性为"教师行为"或"学生行为"',
    card: { width: 650, height: 270 },
    textArea: { width: 650, height: 150 },
    place: { width: 945, height: 270 },
    align: 'right',
  },
  {
    key: 'stGrid',
    text: '您的课堂定性会按时间轴记录在此表格内',
    card: { width: 500, height: 270 },
    textArea: { width: 500, height: 150 },
    place: { width: 1000, height: 270 },
    align: 'center',
  },
  {
    key: 'stSave',
    text: '您可以随时点击此按钮，临时保存记录结果',
    card: { width: 600, height: 270 },
    textArea: { width: 600, height: 150 },
    place: { width: 980, height: 270 },
    align: 'right',
  },
  {
    key: 'stEnd',
    text: '课堂记录完成后,点击此按钮结束,即可,我们会为您生成本次课堂记录的报告文件供您下载',
    card: { width: 650, height: 340 },
    textArea: { width: 650, height: 220 },
    place: { width: 980, height: 340 },
    align: 'right',
  },
];

/** The last step ends this part of the tour and hands over to the home page's closing steps. */
export function finishStTour(): void {
  userInfo.boolNoviceTutorial = false;
  userInfo.boolFirst = false;
  // By name: the route table imports this module, so its constant cannot be imported here.
  nav.pushNamed(RouteNames.homepage);
}

/** The six steps; the last ends this part of the tour. */
export function stTourSteps(screen: Screen): TourStep[] {
  const last = ST_TOUR_STEPS.length - 1;
  return ST_TOUR_STEPS.map((shape, i) =>
    tourStep(shape, screen, (tour) => {
      if (i === last) {
        tour.dismiss();
        finishStTour();
      } else tour.next();
    }),
  );
}
