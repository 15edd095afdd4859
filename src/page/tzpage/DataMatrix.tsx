/*
 * Builds the record's matrix once when the page mounts and paints it on a canvas sized to the
 * screen. The matrix stays in state, so a change of width lays out and paints the same matrix
 * again without rebuilding it.
 */
import { useMemo, useState } from 'react';
import { PaintedCanvas } from '../../custom/canvas/PaintedCanvas';
import { ReadingGuide } from '../../custom/ReadingGuide';
import { useScreen } from '../../custom/ScreenUtil';
import { PageScaffold } from '../../custom/shell/PageScaffold';
import { matrixConfig, matrixScene } from './tzGeometry';
import { buildDataMatrix, type TzRecordStruct } from './tzRecordStruct';
import './tz.css';

const MATRIX_READING: readonly string[] = [
  '        矩阵图对角线上（左上到右下）的各个单元格叫做“稳态格”，这些单元格上表示某种行为连续出现的时间超过3秒，即教师或学生在持续地做某事。如3－3稳态格表示教师澄清、扩大或发展学生所提出的意见或想法，即接受学生观点；5—5 稳态格中的数字表示持续讲授，6－6稳态格表示教师给予学生冗长的指令；8—8 稳态格表示学生与教师的积极互动；10—10 稳态格则表示这段时间内课堂中进行的是一些无意义的语言行为。这些稳态格因其独特的意义一般会成为分析的重点。',
  '        矩阵中 1—3行与 1—3 列相交的区域是“积极整合格”（左上角粗框线部分），如果在这个区域里记录次数密集，反映的是教师与学生之间情感氛围融洽，是一种积极整合的表现。',
  '        矩阵中 7—8 行和 6—7 列相交的区域是“缺陷格”（图中间粗框线部分），如果在这个区域里记录的次数密集，反映的是教师和学生之间情感交流上有隔阂，是课堂上应该注意避免的缺陷。如果在这个区域中记录的次数很少，也反映了教师与学生在语言交流上的融洽。',
  '        矩阵中，还可以通过两个闭环的数据观察到教师提问的创新程度。4—4、4—8、8—8、8—4 四个单元格所形成的闭环（图中间靠内的绿色闭环），显示了由教师提问驱动学生回答的情况，代表了训练型提问的程度； 3—3、3—9、9—9、9—3 四个单元格所形成的闭环（图中间靠外的橙色闭环），则显示了由教师通过接受或采纳学生意见诱导学生主动发言的情况，代表了创新型提问的程度。在进行分析时，首先找出矩阵图第3行或第4行中最大的一个数A，然后找出该行中次大的一个数B，再从次大数B所在的列中找出最大的一个数C，又再从最大数C所在的行中找出最大的一个数D，最后，看这个数D所在的列中的最大数（或次大数）是不是A。如果所形成的封闭矩形框刚好落在4—4、4—8、8—8、8—4所形成的封闭区间（内环）内，则代表教师训练型提问的程度较高，该课教学是“讲授－训练模式”；如果所形成的封闭矩形框刚好落在3—3、3—9、9—9、9—3所形成的封闭区间（外环）内，则代表教师创新型提问的程度较高，该课教学是“创新－探究模式”。这两个闭环，称之为“教学模式环”。',
];

/** 数据矩阵: the matrix is filled from the codes of the moment the page is shown. */
export function DataMatrix({ tzRecordStruct }: { tzRecordStruct: TzRecordStruct }) {
  const screen = useScreen();
  // The order matters: the build leaves its result in the record's dataMatrix, so reading that
  // field first would give whatever it held before.
  const [matrix] = useState(() => {
    buildDataMatrix(tzRecordStruct);
    return tzRecordStruct.dataMatrix;
  });
  const config = useMemo(() => matrixConfig(screen.width), [screen.width]);
  // The matrix reference stays the same while the page is mounted, so in practice a new config is
  // what triggers a new scene.
  const scene = useMemo(() => matrixScene(config, matrix), [config, matrix]);
  // Adds up all cells for the canvas label: [[1, 2], [0, 3]] gives 6. Without a matrix the
  // optional chain skips the whole sum and the label says 0.
  const pairs = matrix?.flat().reduce((a, b) => a + b, 0) ?? 0;
  return (
    <PageScaffold title="数据矩阵">
      <div className="tz-matrix-canvas">
        <PaintedCanvas
          width={config.tableOuterWidth}
          height={config.tableOuterHeight}
          scene={scene}
          label={`数据矩阵,共${pairs}对`}
        />
      </div>
      <ReadingGuide texts={MATRIX_READING} className="tz-reading" />
    </PageScaffold>
  );
}
