/*
 * Shows the share of recorded minutes spent on starred behaviours, for a view the user picks,
 * together with the IT use rate. Shares are read from the record into component state at mount, so
 * a later change of the record does not reach the page by itself. Pressing a view button reads
 * that view again, while the IT share stays as first read. The first number of the current pair
 * feeds both the upper pie and the verdict scale, so the two agree.
 */
import { useMemo, useState } from 'react';
import { PaintedCanvas } from '../../custom/canvas/PaintedCanvas';
import { PieChartSample2 } from '../../custom/charts/PieChartSample2';
import { ReadingGuide } from '../../custom/ReadingGuide';
import { useScreen } from '../../custom/ScreenUtil';
import { PageScaffold } from '../../custom/shell/PageScaffold';
import { IT_FORMULA, itValues, VIEWS, type ViewKey, viewValues } from './possibility';
import type { RecordStruct } from './RecordStruct';
import { scaleLayout } from './verdictScale';
import './EventAnalysis.css';
import './Possibility.css';

const POSSIBILITY_READING = [
  '        “教学的可能性”是指教师在课堂教学中运用启发式、探究式、讨论式、参与式等教学方法进行教学的可能性大小，比例越高，可能性越大。解读时应结合“数据记录”中具体行为出现的时间、顺序、比重、规律进行解读。',
  '        “信息技术使用率”反映了教师在课堂中运用信息技术的情况，解读时还应结合并对照“数据记录”中具体的教学行为，对其运用的合理性进行解读。',
];

function VerdictScale({ value }: { value: number }) {
  const screen = useScreen();
  // Plain numbers are taken out of the screen object because useMemo compares an object by
  // identity but numbers by value; the layout is then redone just when a size or the share
  // changes.
  const [width, dw, dh] = [screen.width, screen.w(1), screen.h(1)];
  const layout = useMemo(() => scaleLayout({ width, dw, dh }, value), [width, dw, dh, value]);
  return (
    <PaintedCanvas
      width={layout.canvasWidth}
      height={layout.canvasHeight}
      scene={layout.scene}
      label={`评价标尺：${value}%`}
    />
  );
}

/** The teaching-possibility page: share of the starred behaviours per view, and the IT use rate. */
export function Possibility({ record }: { record: RecordStruct }) {
  const [view, setView] = useState<ViewKey>('teacher');
  // Each press rebuilds the upper pie afresh, which also drops its touch highlight.
  const [builds, setBuilds] = useState(0);
  // The initializer runs at mount and no setter is kept, so this pair is fixed until the page is
  // mounted again.
  const [it] = useState(() => itValues(record));
  const [values, setValues] = useState(() => viewValues(record, 'teacher'));
  const current = VIEWS.find((v) => v.key === view) ?? VIEWS[0];

  // Pressing the view already shown still reads the record afresh. Both pies carry the counter in
  // their keys, so the lower one is remounted too, with unchanged values.
  const choose = (key: ViewKey) => {
    setView(key);
    setValues(viewValues(record, key));
    setBuilds((n) => n + 1);
  };

  return (
    <PageScaffold title="教学的可能性" className="jg-possibility">
      <h2 className="jg-heading" style={{ marginTop: 'calc(var(--dh) * 10)' }}>
        启发/探究/讨论/参与式教学的可能性
      </h2>
      <p className="jg-formula" style={{ marginTop: 'calc(var(--dh) * 5)' }}>
        {current.formula}
      </p>
      <div className="jg-view-buttons">
        {VIEWS.map((v) => (
          <button
            key={v.key}
            type="button"
            className="jg-view-button"
            aria-pressed={v.key === view}
            style={{ background: v.key === view ? '#13D38E' : '#2196F3' }}
            onClick={() => choose(v.key)}
          >
            {v.button}
          </button>
        ))}
      </div>
      <PieChartSample2 key={`key-${builds}`} title={current.title} otherTitle="其他" values={values} />
      <VerdictScale value={values[0]} />
      <h2 className="jg-heading" style={{ marginTop: 'calc(var(--dh) * 15)' }}>
        信息技术使用率
      </h2>
      <p className="jg-formula" style={{ marginTop: 'calc(var(--dh) * 5)' }}>
        {IT_FORMULA}
      </p>
      <PieChartSample2 key={`it-${builds}`} title="媒体" otherTitle="其他" values={it} />
      <ReadingGuide className="jg-reading" texts={POSSIBILITY_READING} />
    </PageScaffold>
  );
}
