import type { ReactNode } from 'react';
import { showConfirm } from '../dialogs/showAlert';
import { Icon, type IconName } from '../icons';
import { LiveText } from '../LiveText';
import { useStore } from '../store';
import type { RecordSession, SampleClock } from './session';
import './RecordToolbar.css';

const END_CONFIRM = '本次操作会保存数据,但是不能继续修改！';
const RESTART_CONFIRM = '当前记录尚未结束保存,重新开始将丢弃这些数据,确定重新开始吗？';

/** 结束 asks first; "确定" stops the recording and starts the final save. */
async function confirmEnd(session: RecordSession): Promise<void> {
  if (await showConfirm({ content: END_CONFIRM })) void session.end();
}

/** 开始 over samples that it would drop asks first, so they are not lost unawares. */
export async function confirmStart(
  session: RecordSession,
  begin: () => void = () => session.startRecord(),
): Promise<void> {
  if (!session.startDropsSamples || (await showConfirm({ content: RESTART_CONFIRM }))) begin();
}

type TargetRef = (el: HTMLElement | null) => void;

interface ToolbarStart {
  label: string;
  icon: IconName;
  onPress: () => void;
  target?: TargetRef;
}

export interface RecordToolbarProps {
  session: RecordSession;
  /** The start buttons; by default one "开始" that asks through `confirmStart`. */
  starts?: ToolbarStart[];
  /** Guided-tour targets of the default 开始, of 结束 and of 保存. */
  startTarget?: TargetRef;
  endTarget?: TargetRef;
  saveTarget?: TargetRef;
  /** Icon size (CSS length); 110 design units by default. */
  iconSize?: string;
}

/** An icon-only button named by its tooltip text. */
function RecordToolButton({
  label,
  icon,
  enabled,
  onPress,
  target,
  iconSize = 'calc(var(--dw) * 110)',
  className = 'record-tool',
}: {
  label: string;
  icon: IconName;
  enabled: boolean;
  onPress: () => void;
  target?: TargetRef;
  iconSize?: string;
  className?: string;
}) {
  return (
    <button
      ref={target}
      type="button"
      className={className}
      aria-label={label}
      title={label}
      disabled={!enabled}
      onClick={onPress}
    >
      <Icon name={icon} size={iconSize} />
    </button>
  );
}

/** The title bar's 开始 / 结束 / 保存, enabled as the session says. */
export function RecordToolbar({ session, starts, startTarget, endTarget, saveTarget, iconSize }: RecordToolbarProps) {
  // What it shows, not every change: a press that enables nothing new leaves the bar alone.
  const canStart = useStore(session, (s) => s.canStart);
  const canEnd = useStore(session, (s) => s.canEnd);
  const canSave = useStore(session, (s) => s.canSave);
  const startButtons = starts ?? [
    { label: '开始', icon: 'play', onPress: () => void confirmStart(session), target: startTarget },
  ];
  return (
    <div className="record-toolbar">
      {startButtons.map((b) => (
        <RecordToolButton
          key={b.label}
          label={b.label}
          icon={b.icon}
          enabled={canStart}
          onPress={b.onPress}
          target={b.target}
          iconSize={iconSize}
        />
      ))}
      <RecordToolButton
        label="结束"
        icon="stop"
        enabled={canEnd}
        onPress={() => void confirmEnd(session)}
        target={endTarget}
        iconSize={iconSize}
      />
      <RecordToolButton
        label="保存"
        icon="save"
        enabled={canSave}
        onPress={() => void session.save()}
        target={saveTarget}
        iconSize={iconSize}
      />
    </div>
  );
}

/** 退格, enabled as the session says. */
export function UndoButton({
  session,
  className,
  iconSize,
}: {
  session: RecordSession;
  className: string;
  iconSize?: string;
}) {
  const canUndo = useStore(session, (s) => s.canUndo);
  return (
    <RecordToolButton
      label="退格"
      icon="undo"
      className={className}
      iconSize={iconSize}
      enabled={canUndo}
      onPress={() => session.cancelRecord()}
    />
  );
}

/**
 * The countdown number: the only part of a recording page that a tick redraws. A tick writes the
 * number straight into its text node, without a React render, so it costs the timer next to nothing.
 */
const clockText = (clock: SampleClock) => String(clock.value);

export function SampleCountdown({
  session,
  className,
  label = '倒计时',
}: {
  session: RecordSession;
  className?: string;
  label?: string;
}): ReactNode {
  // The number sits in an inner box: a page can give it a fixed size and contain it, which a flex
  // item itself cannot be for the browser's layout.
  return (
    <span className={className} role="timer" aria-label={label}>
      <LiveText store={session.clock} text={clockText} className="record-countdown-value" />
    </span>
  );
}
