/*
 * Draws the S-T curve of one record on a square canvas, with a reading guide below it. Each render
 * takes the screen width and the record's interval into a chart configuration, then computes the
 * whole scene from that and the codes. Nothing here subscribes to the record, so a code added
 * later needs a new render to appear.
 */
import { PaintedCanvas } from '../../custom/canvas/PaintedCanvas';
import { ReadingGuide } from '../../custom/ReadingGuide';
import { useScreen } from '../../custom/ScreenUtil';
import { PageScaffold } from '../../custom/shell/PageScaffold';
import { ChartConfig, curveScene } from './stGeometry';
import type { StRecordStruct } from './stRecordStruct';
import './StChart.css';

const READING_GUIDE =
  '        S－T分析图中的曲线，反映了课堂中师生行为随时间的变化。如果这条曲线偏向T轴，那么说明这节课教师的行为比较多，越接近T轴，越是典型的讲授型；如果这条曲线偏向S轴，那么说明这节课学生的行为比较多，越接近S轴，越是典型的练习型；如果这条曲线中的转折越多，说明师生行为的转换次数越多，反映出师生之间的交互也就越多。而曲线中的长竖直线和长横直线，说明学生（S）或教师（T）出现了连续行为（如较长时间的练习或较长时间的讲解等）。';

/** The S-T curve page: built anew each time it is shown, with the record's interval of that moment. */
export function StChart({ stRecordStruct }: { stRecordStruct: StRecordStruct }) {
  const screen = useScreen();
  const w = screen.width;
  // The interval sets how far one code moves the curve. At 30 s, 90 codes of one kind span an
  // axis, at 10 s it takes 270, so equal lesson time covers equal length.
  const config = new ChartConfig(w, stRecordStruct.interval);
  const scene = curveScene(config, stRecordStruct.stRecordList);
  // The body's margins leave less than w; the geometry stays that of w.
  const boxWidth = Math.max(0, w - 2 * screen.w(15));
  return (
    <PageScaffold title="S-T分析图" bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div className="st-chart-body">
        <div className="st-chart-space"> </div>
        <div style={{ width: boxWidth, height: w, overflow: 'hidden', flex: 'none' }}>
          <PaintedCanvas
            width={w}
            height={w}
            scene={scene}
            label={`S-T分析图,共${stRecordStruct.stRecordList.length}个采样点`}
          />
        </div>
        <div className="st-chart-guide">
          <ReadingGuide className="st-chart-guide-box" texts={[READING_GUIDE]} />
        </div>
      </div>
    </PageScaffold>
  );
}
