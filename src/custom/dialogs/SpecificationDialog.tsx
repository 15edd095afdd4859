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
export function instructionTexts(blocks: readonly InstructionBlock[]): string[] {
  return blocks.flatMap((b) => (Array.isArray(b) ? b : [b]).filter((p): p is string => typeof p === 'string'));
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
export function showInstructions(blocks: readonly InstructionBlock[], className: string): Promise<unknown> {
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
