/*
 * Shows where a record lies in the Rt-Ch diagram and, below it, two tables that match kinds of
 * lessons with S-T modes. The record's ratios go unrounded into the scene, while their rounded
 * texts go into the canvas label. The tables are constants drawn by one component that differs
 * only in emphasis and alignment.
 */
import { PaintedCanvas } from '../../custom/canvas/PaintedCanvas';
import { useScreen } from '../../custom/ScreenUtil';
import { PageScaffold } from '../../custom/shell/PageScaffold';
import { rtchConfig, rtchScene } from './stGeometry';
import { ratioTexts, type StRecordStruct } from './stRecordStruct';
import './StRtch.css';

const LESSON_TABLE_1: readonly (readonly string[])[] = [
  ['课的类型', 'S-T模式'],
  ['新授课、明理课', '对话型、讲授型'],
  ['练习课、体验课、基础训练课、巩固课', '练习型'],
  ['复习课', '混合型、练习型'],
  ['检测课、考查课、测试课', '练习型'],
  ['讲评课', '讲授型'],
  ['活动实践课', '练习型'],
];
/**
 * One width per column, in units of the CSS variable --dw. Both tables add up to 1040 and so come
 * out equally wide; keep that sum when changing a column.
 */
const TABLE_1_COLS = [700, 340];

/**
 * Cells are placed by position, so an empty string holds the place of a subject with no entry.
 * Each row needs nine entries, as many as TABLE_2_COLS has widths.
 */
const LESSON_TABLE_2: readonly (readonly string[])[] = [
  ['S-T模式', '语文', '数学', '英语', '美术', '信息', '科学', '音乐', '体育'],
  ['对话型', '阅读课', '概念数学', '讲练课', '', '基础知识课', '概念学习', '', '理论课'],
  ['讲授型', '阅读课', '概念教学', '', '欣赏课', '基础知识课', '', '欣赏课', '理论课'],
  [
    '练习型',
    '写字课作文课口语交际',
    '计算教学',
    '技能训练',
    '绘画课工艺课',
    '基本操作课应用软件课程序设计课',
    '方法学习',
    '乐器课唱游课唱歌课',
    '运动课',
  ],
  [
    '混合型',
    '拼音课识字课阅读课',
    '应用提课几何形体教学',
    '综合能力训练课',
    '综合课',
    '',
    '事实学习规律学习联系学习',
    '',
    '',
  ],
];
const TABLE_2_COLS = [105, 105, 120, 120, 105, 150, 130, 105, 100];

function LessonTable({
  rows,
  cols,
  boldFirstColumn,
  startAligned,
}: {
  rows: readonly (readonly string[])[];
  cols: number[];
  boldFirstColumn: boolean;
  /** Cells whose wrapped lines align at the start: [row, col]. */
  startAligned?: [number, number];
}) {
  return (
    <table className="st-lesson-table">
      <colgroup>
        {cols.map((w, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
          <col key={i} style={{ width: `calc(var(--dw) * ${w})` }} />
        ))}
      </colgroup>
      <tbody>
        {rows.map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
          <tr key={r}>
            {row.map((text, c) => {
              // Row 0 is the head and is bold in both tables. The first column is bold only in the
              // second one, where it names the modes.
              const bold = r === 0 || (boldFirstColumn && c === 0);
              // Indices count from 0 and include the head row: [2, 5] is the 讲授型 row under 信息.
              const start = startAligned && startAligned[0] === r && startAligned[1] === c;
              // The name must be capitalised: JSX takes a lowercase tag as a literal element name,
              // not as a variable.
              const Cell = r === 0 ? 'th' : 'td';
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed cells
                <Cell key={c} className={bold ? 'bold' : undefined} style={start ? { textAlign: 'start' } : undefined}>
                  {text}
                </Cell>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The Rt-Ch page: built anew each time it is shown, so the point is the record's of that moment. */
export function StRtch({ stRecordStruct }: { stRecordStruct: StRecordStruct }) {
  const screen = useScreen();
  const w = screen.width;
  const config = rtchConfig(w, screen.sp(35));
  // The exact ratios place the point. For T, S, T both are 2/3, which at a 360-pixel width puts it
  // at x = 30 + 300 · 2/3 = 230, while the label says 0.67.
  const scene = rtchScene(config, stRecordStruct.rt, stRecordStruct.ch);
  const shown = ratioTexts(stRecordStruct);
  return (
    <PageScaffold title="Rt_Ch分析图" bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <PaintedCanvas width={w} height={w} scene={scene} label={`Rt-Ch分析图:Rt ${shown.rt},Ch ${shown.ch}`} />
      <div className="st-rtch-tables">
        <div className="st-table-title">课型对照表1</div>
        <LessonTable rows={LESSON_TABLE_1} cols={TABLE_1_COLS} boldFirstColumn={false} />
        <div className="st-table-title">课型对照表2</div>
        <LessonTable rows={LESSON_TABLE_2} cols={TABLE_2_COLS} boldFirstColumn startAligned={[2, 5]} />
      </div>
    </PageScaffold>
  );
}
