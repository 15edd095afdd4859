/*
 * Draws a button that opens a dialog of operating instructions, and supplies the icons those
 * instructions refer to. The text is held as data, a list of blocks that are either a plain
 * paragraph or a line mixing text with an icon, and is turned into elements when the dialog is
 * opened. A press hands the dialog to `nav`, and its action button calls `closeTop`. Text and
 * instruction icons are sized as multiples of the CSS variable `--dw`, which `applyCssUnits` has
 * to set on the root element first.
 */
import type { ReactNode } from 'react';
import { closeTop, nav } from '../routes/navigator';
import { AppDialog } from './AppDialog';

/**
 * Used for icons inside the instructions; an icon rendered without `color` takes the colour of the
 * text around it.
 */
const ACCENT = '#40C4FF';

interface IconProps {
  size?: number | string;
  color?: string;
}

/**
 * Paths are drawn on a 24 x 24 grid and scaled to `size`, so a new path must fit that grid. The
 * icon is hidden from screen readers, so a button holding nothing else needs its own accessible
 * name.
 */
function SvgIcon({ d, size = '1em', color = 'currentColor' }: IconProps & { d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={d} fill={color} />
    </svg>
  );
}

const PATHS = {
  play: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 14.5v-9l6 4.5-6 4.5z',
  stop: 'M6 6h12v12H6z',
  save: 'M17 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V7l-4-4zm-5 16c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm3-10H5V5h10v4z',
  undo: 'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z',
};

/** The icons of the structure recording page's buttons, also set into the instructions. */
export function PlayCircleIcon(props: IconProps) {
  // Spreading `props` last cannot replace the path, since `IconProps` has no `d`.
  return <SvgIcon d={PATHS.play} {...props} />;
}
export function StopIcon(props: IconProps) {
  return <SvgIcon d={PATHS.stop} {...props} />;
}
export function SaveIcon(props: IconProps) {
  return <SvgIcon d={PATHS.save} {...props} />;
}
export function UndoIcon(props: IconProps) {
  return <SvgIcon d={PATHS.undo} {...props} />;
}

/**
 * `size` is in design units: with the app 360px wide, `--dw` is 360 / 1080 px, so 55 comes out at
 * about 18.3px.
 */
type Block = string | (string | { icon: 'play' | 'save' | 'undo' | 'stop'; size: number })[];

/** The instructions, block by block; a list is one line of texts and an icon. */
export const SPECIFICATION_CS: readonly Block[] = [
  '      本模块的设计依据是教学设计原理以及教学模式等相关理论。',
  ['      1.点击', { icon: 'play', size: 55 }, '("开始"按钮),程序开'],
  '倒计时,程序中默认的"采样间隔"时间为30秒。观课者须在这30秒内(倒数到0之前),根据课堂上的实际情况,分别在"教师"类别的14个选项、"学生"类别的13个选项、"媒体"类别的11个选项中,各选一项。',
  '      注意,在30秒内,同一类别只能选一项,若多次选择,系统只记录最后一次选项。而且,在每一次30秒内,三个类别都要选择一项,系统才会进行下一次的倒计时。如此类推,直到课堂教学结束。',
  ['      2.完成后点击', { icon: 'save', size: 50 }, '("保存"按钮),'],
  '保存全部数据。为防止数据丢失,中途也可以点击此按钮,随时保存已',
  ['有数据;如果出现输入错误,则按', { icon: 'undo', size: 55 }],
  '("退格"按钮),把错误数据删除,然后重新输入。',
  '       3.分别点击"分析结果"和"ST分析图"对课堂教学情况进行解读,并输入你的建议。解读完后,可以截屏保存',
  ['结果,也可以点击', { icon: 'stop', size: 55 }, '("结束"按钮)'],
  `来保存分析报告。${' '.repeat(30)}`,
  '      4.分析报告可以“在线打开文件”直接在手机上查看，也可以“复制文件下载地址”，把链接发送到电脑上下载报告文档。',
];

/**
 * Each icon name allowed in `Block` needs an entry here, or the lookup in `renderBlock` fails type
 * checking.
 */
const ICONS = { play: PlayCircleIcon, save: SaveIcon, undo: UndoIcon, stop: StopIcon };

const du = (n: number) => `calc(var(--dw) * ${n})`;

function renderBlock(block: Block, i: number): ReactNode {
  // `pre-wrap` keeps the runs of spaces that indent the texts; they would otherwise collapse.
  const textStyle = { whiteSpace: 'pre-wrap' as const, fontSize: du(43), margin: 0, lineHeight: 1.5 };
  if (typeof block === 'string') {
    return (
      <p key={i} style={textStyle}>
        {block}
      </p>
    );
  }
  // As flex items the pieces are centred on one another, and one that does not fit moves to the
  // next line.
  return (
    <p key={i} style={{ ...textStyle, display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
      {block.map((piece, j) => {
        if (typeof piece === 'string') {
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are fixed
          return <span key={j}>{piece}</span>;
        }
        const Icon = ICONS[piece.icon];
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are fixed
        return <Icon key={j} size={du(piece.size)} color={ACCENT} />;
      })}
    </p>
  );
}

/** Opens the operating instructions of the structure module. */
export function showAlertDialogtext(): Promise<unknown> {
  return nav.openDialog(
    <AppDialog
      title="操作说明"
      content={<div className="specification-content">{SPECIFICATION_CS.map(renderBlock)}</div>}
      actions={[{ text: '知道了', onClick: () => closeTop() }]}
    />,
  );
}

/** The "操作说明" button of the structure recording page. */
export function SpecificationCS() {
  return (
    <div style={{ width: du(270), padding: 1, boxSizing: 'border-box' }}>
      <button
        type="button"
        onClick={() => void showAlertDialogtext()}
        style={{
          width: '100%',
          padding: 1,
          border: 0,
          borderRadius: 5,
          background: 'transparent',
          color: 'var(--adm-color-primary)',
          fontSize: du(43),
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <span style={{ fontSize: du(43) }}>操作说明</span>
      </button>
    </div>
  );
}
