/*
 * Draws a button that opens a dialog of operating instructions, and exports the icon set and the
 * instruction texts for use elsewhere. The instructions are an array of blocks; `piece` renders a
 * single text or icon, and `InstructionsContent` decides whether a block is one piece or a line of
 * several. Pressing the button passes the dialog to `nav`, and the dialog's action calls
 * `closeTop`. Nothing here holds state; sizes depend on the CSS variable `--dw` that
 * `applyCssUnits` publishes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { closeTop, nav } from '../routes/navigator';
import { AppDialog } from './AppDialog';

const ACCENT = '#40C4FF';

/**
 * `label` decides how assistive technology sees the icon: with one it is an image of that name,
 * without one (or with an empty one) it is hidden as decoration. `flex: 'none'` keeps the icon
 * from being squeezed when it shares a flex line with long text.
 */
function SvgIcon({ d, size, color, label }: { d: string; size: string; color?: string; label?: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-block', verticalAlign: 'middle', flex: 'none' }}
    >
      <path d={d} />
    </svg>
  );
}

/** Icon paths of the S-T recording page's buttons, also set into the instructions' text. */
export const ST_ICON_PATHS = {
  play: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 14.5v-9l6 4.5-6 4.5z',
  stop: 'M6 6h12v12H6z',
  save: 'M17 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V7l-4-4zm-5 16c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm3-10H5V5h10v4z',
  undo: 'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z',
  message:
    'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-2 12H6v-2h12v2zm0-3H6V9h12v2zm0-3H6V6h12v2z',
  assignment:
    'M19 3h-4.18C14.4 1.84 13.3 1 12 1c-1.3 0-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm2 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  lineChart: 'M3.5 18.49l6-6.01 4 4L22 6.92l-1.41-1.41-7.09 7.97-4-4L2 16.99z',
  equalizer: 'M10 20h4V4h-4v16zm-6 0h4v-8H4v8zM16 9v11h4V9h-4z',
} as const;

/**
 * Taken from the keys above, so a new path is at once a valid name, and removing one still used in
 * the instructions fails type checking.
 */
export type StIconName = keyof typeof ST_ICON_PATHS;

export function StIcon({
  name,
  size,
  color,
  label,
}: {
  name: StIconName;
  /**
   * A CSS length, not design units; callers convert with `du` first.
   */
  size: string;
  color?: string;
  label?: string;
}) {
  return <SvgIcon d={ST_ICON_PATHS[name]} size={size} color={color} label={label} />;
}

/**
 * Returns a CSS expression rather than a number: `du(270)` is `calc(var(--dw) * 270)`, which is
 * 90px when the app is 360px wide. The browser works it out again when `--dw` changes, so a resize
 * needs no new render.
 */
const du = (n: number) => `calc(var(--dw) * ${n})`;

/**
 * `label` is required here though optional on `StIcon`: the icon stands in the middle of a
 * sentence, which would lose a word when read aloud without it.
 */
type Piece = string | { icon: StIconName; size: number; label: string };
type Block = Piece | Piece[];

/** The instructions: a plain block is one text; an array is one line of texts and an icon. */
export const ST_INSTRUCTIONS: readonly Block[] = [
  '      本模块的设计依据是"S－T分析法"及课型的相关理论。',
  '      1.对"采样间隔(秒)"进行选择,一般40分钟以下的课选择"10"秒,40分钟以上的课选择"30"秒。',
  ['      2.点击', { icon: 'play', size: 55, label: '开始' }, '("开始"按钮),程序开'],
  '始倒计时,当倒计时到了"0"的时候,根据此时课堂上出现的情况,点击相应的选项按钮:如果课堂上出现的是学生的行为或活动,则点"学生行为(S)"按键;如出现的是教师的行为或活动,则点"教师行为(T)"按键;如果两种行为同时出现,则点占主导地位的行为。点了第一次之后,等屏幕上的倒计时又到了"0"的时候,再点第二次,如此类推,直到课堂教学结束。',
  ['      3.完成后点击', { icon: 'save', size: 50, label: '保存' }, '("保存"按钮),'],
  '保存全部数据。为防止数据丢失,中途也可以点击此按钮,随时保存已',
  ['有数据;如果出现输入错误,则按', { icon: 'undo', size: 55, label: '退格' }],
  '("退格"按钮),把错误数据删除,然后重新输入。',
  '       4.分别点击"分析结果"和"ST分析图"对课堂教学情况进行解读,并输入你的建议。解读完后,可以截屏保存',
  ['结果,也可以点击', { icon: 'stop', size: 55, label: '结束' }, '("结束"按钮)'],
  '来保存分析报告。                              ',
  '      5.分析报告可以“在线打开文件”直接在手机上查看，也可以“复制文件下载地址”，把链接发送到电脑上下载报告文档。',
];

/** The fifteen text pieces of the instructions, in the order shown. */
export const ST_INSTRUCTION_TEXTS: readonly string[] = ST_INSTRUCTIONS.flatMap((b) =>
  (Array.isArray(b) ? b : [b]).filter((p): p is string => typeof p === 'string'),
);

/**
 * Set once on the container and inherited by the blocks; `pre-wrap` preserves the leading spaces
 * that serve as indents.
 */
const textStyle: CSSProperties = { fontSize: du(43), whiteSpace: 'pre-wrap', lineHeight: 1.5, color: '#333' };

/**
 * Fits `map` as its callback, with the index as key; that is enough because the pieces never
 * change order.
 */
function piece(p: Piece, i: number): ReactNode {
  if (typeof p === 'string') return <span key={i}>{p}</span>;
  return <StIcon key={i} name={p.icon} size={du(p.size)} color={ACCENT} label={p.label} />;
}

function InstructionsContent() {
  // A block that is not an array is a lone piece without siblings, so the constant 0 does for its
  // key. Array blocks become a wrapping flex line, which centres the icon against the text beside
  // it.
  return (
    <div className="st-instructions" style={textStyle}>
      {ST_INSTRUCTIONS.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed text
        <div key={i} style={Array.isArray(b) ? { display: 'flex', alignItems: 'center', flexWrap: 'wrap' } : undefined}>
          {Array.isArray(b) ? b.map(piece) : piece(b, 0)}
        </div>
      ))}
    </div>
  );
}

/** The operating-instructions dialog of the S-T module. */
export function showAlertDialogtext(): Promise<unknown> {
  return nav.openDialog(
    <AppDialog
      title="操作说明"
      content={<InstructionsContent />}
      actions={[{ text: '知道了', onClick: () => closeTop() }]}
    />,
  );
}

/** The "操作说明" button; it reads and writes nothing. */
export function SpecificationST() {
  // The width follows the screen while the button's `minHeight` stays at 40px, so it remains tall
  // enough to tap on a narrow screen; `flex: 'none'` holds that width inside a flex row.
  return (
    <div style={{ width: du(270), padding: 1, boxSizing: 'border-box', flex: 'none' }}>
      <button
        type="button"
        className="st-spec-button"
        onClick={() => void showAlertDialogtext()}
        style={{
          width: '100%',
          minHeight: 40,
          padding: 1,
          border: 0,
          borderRadius: 5,
          background: 'transparent',
          color: '#0277bd',
          fontSize: du(43),
          cursor: 'pointer',
          whiteSpace: 'nowrap',
        }}
      >
        操作说明
      </button>
    </div>
  );
}
