import type { CSSProperties, ReactNode } from 'react';
import { closeTop, nav } from '../../routes/navigator';
import { Icon, type IconName } from '../icons';
import { AppDialog } from './AppDialog';

const ACCENT = '#40C4FF';

const du = (n: number) => `calc(var(--dw) * ${n})`;

type Piece = string | { icon: IconName; size: number; label: string };
/** A plain block is one text; an array is one line of texts and icons. */
export type InstructionBlock = Piece | Piece[];

/** The text pieces of the instructions, in the order shown. */
function instructionTexts(blocks: readonly InstructionBlock[]): string[] {
  return blocks.flatMap((b) => (Array.isArray(b) ? b : [b]).filter((p): p is string => typeof p === 'string'));
}

/** The save, undo, reading and report steps every module's instructions end with, numbered from `n`. */
export function closingSteps(n: number): InstructionBlock[] {
  return [
    [`      ${n}.完成后点击`, { icon: 'save', size: 50, label: '保存' }, '("保存"按钮),'],
    '保存全部数据。为防止数据丢失,中途也可以点击此按钮,随时保存已',
    ['有数据;如果出现输入错误,则按', { icon: 'undo', size: 55, label: '退格' }],
    '("退格"按钮),把错误数据删除,然后重新输入。',
    `       ${n + 1}.分别点击"分析结果"和"ST分析图"对课堂教学情况进行解读,并输入你的建议。解读完后,可以截屏保存`,
    ['结果,也可以点击', { icon: 'stop', size: 55, label: '结束' }, '("结束"按钮)'],
    `来保存分析报告。${' '.repeat(30)}`,
    `      ${n + 2}.分析报告可以“在线打开文件”直接在手机上查看，也可以“复制文件下载地址”，把链接发送到电脑上下载报告文档。`,
  ];
}

const textStyle: CSSProperties = { fontSize: du(43), whiteSpace: 'pre-wrap', lineHeight: 1.5, color: '#333' };
const lineStyle: CSSProperties = { display: 'flex', alignItems: 'center', flexWrap: 'wrap' };

function piece(p: Piece, i: number): ReactNode {
  if (typeof p === 'string') return <span key={i}>{p}</span>;
  return <Icon key={i} name={p.icon} size={du(p.size)} color={ACCENT} label={p.label} />;
}

function InstructionsContent({ blocks, className }: { blocks: readonly InstructionBlock[]; className: string }) {
  return (
    <div className={className} style={textStyle}>
      {blocks.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed text
        <div key={i} style={Array.isArray(b) ? lineStyle : undefined}>
          {Array.isArray(b) ? b.map(piece) : piece(b, 0)}
        </div>
      ))}
    </div>
  );
}

/** The "操作说明" dialog of a recording module. */
function showInstructions(blocks: readonly InstructionBlock[], className: string): Promise<unknown> {
  return nav.openDialog(
    <AppDialog
      title="操作说明"
      content={<InstructionsContent blocks={blocks} className={className} />}
      actions={[{ text: '知道了', onClick: () => closeTop() }]}
    />,
  );
}

/** The "操作说明" button of a recording page; it reads and writes nothing. */
export function SpecificationButton({ onOpen, className }: { onOpen: () => void; className?: string }) {
  return (
    <div style={{ width: du(270), padding: 1, boxSizing: 'border-box', flex: 'none' }}>
      <button
        type="button"
        className={className}
        onClick={onOpen}
        style={{
          width: '100%',
          minHeight: 40,
          padding: 1,
          border: 0,
          borderRadius: 5,
          background: 'transparent',
          color: 'var(--adm-color-primary)',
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

/** A module's instructions: their text pieces and the dialog that shows them. */
export function instructionsDialog(
  blocks: readonly InstructionBlock[],
  contentClass: string,
): { texts: readonly string[]; show: () => Promise<unknown> } {
  return { texts: instructionTexts(blocks), show: () => showInstructions(blocks, contentClass) };
}
