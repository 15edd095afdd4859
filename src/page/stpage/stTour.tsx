import type { Screen } from '../../custom/ScreenUtil';
import { TourCard } from '../../custom/tour/TourCard';
import type { TourControls, TourStep } from '../../custom/tour/useGuidedTour';
import { userInfo } from '../../Entity/publicVariable';
import { RouteNames } from '../../routes/names';
import { nav } from '../../routes/navigator';

export const ST_TOUR_KEYS = ['stStart', 'stInterval', 'stActions', 'stGrid', 'stSave', 'stEnd'] as const;
export type StTourKey = (typeof ST_TOUR_KEYS)[number];

interface StepSpec {
  key: StTourKey;
  text: string;
  box: [number, number];
  textPart: [number, number];
  area: number;
  align: 'center' | 'right';
}

export const ST_TOUR_STEPS: readonly StepSpec[] = [
  {
    key: 'stStart',
    text: '现在就是课堂记录的主界面了,首先要点击此按钮来启动一次课堂记录',
    box: [800, 270],
    textPart: [760, 150],
    area: 1000,
    align: 'center',
  },
  {
    key: 'stInterval',
    text: '启动课堂记录后，会自动开始倒计时，同时需要您对记录周期内的课堂分析结论',
    box: [900, 270],
    textPart: [860, 150],
    area: 1000,
    align: 'center',
  },
  {
    key: 'stActions',
    text: '您可以对记录周期内的课堂定性为"教师行为"或"学生行为"',
    box: [650, 270],
    textPart: [650, 150],
    area: 945,
    align: 'right',
  },
  {
    key: 'stGrid',
    text: '您的课堂定性会按时间轴记录在此表格内',
    box: [500, 270],
    textPart: [500, 150],
    area: 1000,
    align: 'center',
  },
  {
    key: 'stSave',
    text: '您可以随时点击此按钮，临时保存记录结果',
    box: [600, 270],
    textPart: [600, 150],
    area: 980,
    align: 'right',
  },
  {
    key: 'stEnd',
    text: '课堂记录完成后,点击此按钮结束,即可,我们会为您生成本次课堂记录的报告文件供您下载',
    box: [650, 340],
    textPart: [650, 220],
    area: 980,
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

/** The six steps; the boxes' areas are given in px from the design units. */
export function stTourSteps(screen: Screen): TourStep[] {
  const last = ST_TOUR_STEPS.length - 1;
  return ST_TOUR_STEPS.map((s, i) => ({
    key: s.key,
    width: screen.w(s.area),
    // Placed by the taller of the declared area and its card, so the card never covers its target.
    height: screen.w(Math.max(i === 0 ? 270 : 250, s.box[1])),
    content: (tour: TourControls) => (
      <div style={{ display: 'flex', justifyContent: s.align === 'right' ? 'flex-end' : 'center', width: '100%' }}>
        <TourCard
          width={s.box[0]}
          height={s.box[1]}
          textWidth={s.textPart[0]}
          textHeight={s.textPart[1]}
          text={s.text}
          buttonText="下一步"
          onButton={() => {
            if (i === last) {
              tour.dismiss();
              finishStTour();
            } else tour.next();
          }}
        />
      </div>
    ),
  }));
}
