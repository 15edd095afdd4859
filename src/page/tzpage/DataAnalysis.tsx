/*
 * Shows one of three pie views of a record above two bar charts, with reading texts for both. The
 * pie draws from a snapshot in state, taken at mount and again on each button press, while the bar
 * charts read the record's lists in every render. A change to the record alone redraws nothing
 * here; a press brings both kinds of chart up to date.
 */
import { useState } from 'react';
import { EChartBox } from '../../custom/charts/EChartBox';
import { PieChartSample2 } from '../../custom/charts/PieChartSample2';
import { ReadingGuide } from '../../custom/ReadingGuide';
import { PageScaffold } from '../../custom/shell/PageScaffold';
import { type BarChartSettings, barChartLabel, EMOTION_CHART, TENDENCY_CHART, tzBarOption } from './tzCharts';
import { ANALYSIS_VIEWS, type AnalysisView, pieValues } from './tzFigures';
import type { TzRecordStruct } from './tzRecordStruct';
import './tz.css';

const EMOTION_READING =
  '        情感氛围特征，反映的是课堂上师生的情感融洽程度。积极整合格比反映的是教师与学生之间情感氛围的融洽程度，是一种积极整合的表现，数据越高，表明师生之间的情感氛围越融洽；相反，数据越低，表明师生情感越不融洽。缺陷格反映的是教师和学生之间情感交流上有隔阂，是课堂上应该注意避免的缺陷，数据越低，表明教师与学生在语言交流上越融洽；相反，数据越高，表明师生之间越有隔阂。';

const TENDENCY_READING: readonly string[] = [
  '        1.教师驱动比率反映了教师对学生的观点、感受的反应倾向，数据越高表示教师越能响应和接纳学生的观点、感受，数据越低表示教师对学生观点和感受的响应和接纳程度越低；',
  '        2.教师发问比率反映了教师使用问题引导学生进行讨论的倾向，数据越高表示课堂上教师越常用问题来引导学生，数据越低表示教师越少用问题引导；',
  '        3.学生主动比率反映了学生语言中由学生主动引发的语言所占的比例，数据越高表示学生越积极主动表达自己的观点，数据越低表示学生越不主动表达。',
];

/**
 * Gives the order of the buttons only. The opening view is named separately in the state below, so
 * reordering this list does not change it. The entries also serve as React keys and must stay
 * distinct.
 */
const VIEWS: readonly AnalysisView[] = ['structure', 'control', 'style'];

/** A bar chart in its white card; it draws the record's list as it stands at each redraw. */
function TzBarChart({ values, settings }: { values: readonly number[]; settings: BarChartSettings }) {
  // The option and the label are built from the same values in the same render, so the label
  // cannot lag behind the bars.
  return (
    <div className="tz-bar-card">
      <EChartBox option={tzBarOption(values, settings)} label={barChartLabel(values, settings)} />
    </div>
  );
}

function Reading({ texts }: { texts: readonly string[] }) {
  return <ReadingGuide texts={texts} className="tz-reading tz-reading-analysis" />;
}

/** 数据分析: opens in the structure view; each button computes its view from the record's current counts. */
export function DataAnalysis({ tzRecordStruct }: { tzRecordStruct: TzRecordStruct }) {
  // View, values and counter share one state object, so a title never appears with another view's
  // numbers. The initializer runs at mount only.
  const [shown, setShown] = useState<{ view: AnalysisView; values: number[]; n: number }>(() => ({
    view: 'structure',
    values: pieValues(tzRecordStruct, 'structure'),
    n: 0,
  }));
  const info = ANALYSIS_VIEWS[shown.view];
  // Pressing the view already shown still recomputes its values and raises n, say from 0 to 1,
  // which remounts the pie. The updater form counts two presses before a redraw as 2, not 1.
  const select = (view: AnalysisView) =>
    setShown((s) => ({ view, values: pieValues(tzRecordStruct, view), n: s.n + 1 }));
  return (
    <PageScaffold title="数据分析">
      <div className="tz-analysis">
        <div className="tz-view-buttons">
          {VIEWS.map((v) => (
            <button
              key={v}
              type="button"
              className="tz-view-button"
              aria-pressed={v === shown.view}
              style={{ background: v === shown.view ? '#13D38E' : '#2196F3' }}
              onClick={() => select(v)}
            >
              {ANALYSIS_VIEWS[v].button}
            </button>
          ))}
        </div>
        {/* A fresh chart per redraw, so its legend follows the number of values. */}
        <PieChartSample2 key={shown.n} title={info.title} otherTitle={info.otherTitle} values={shown.values} />
        <Reading texts={[info.text]} />
        <div className="tz-heading">情感氛围分析</div>
        <TzBarChart values={tzRecordStruct.emotionList} settings={EMOTION_CHART} />
        <Reading texts={[EMOTION_READING]} />
        <div className="tz-heading">教师倾向分析</div>
        <TzBarChart values={tzRecordStruct.teacherTendencyList} settings={TENDENCY_CHART} />
        <Reading texts={TENDENCY_READING} />
      </div>
    </PageScaffold>
  );
}
