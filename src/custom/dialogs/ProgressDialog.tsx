import type { ReactNode, SyntheticEvent } from 'react';
import './ProgressDialog.css';

export interface ProgressDialogProps {
  /** The overlay is drawn (and blocks every tap) while this is true. */
  visible: boolean;
  message: string;
  children?: ReactNode;
}

const swallow = (e: SyntheticEvent) => {
  e.stopPropagation();
  e.preventDefault();
};

/** A blocking overlay with a spinner and a message over its children while a long task runs. */
export function ProgressDialog({ visible, message, children }: ProgressDialogProps) {
  return (
    <>
      {children}
      {visible && (
        <div
          className="progress-dialog"
          role="alertdialog"
          aria-modal="true"
          aria-busy="true"
          aria-label={message || '请稍候'}
          onClick={swallow}
          onKeyDown={swallow}
          onPointerDown={swallow}
          onTouchStart={(e) => e.stopPropagation()}
        >
          <div className="progress-dialog-box">
            <span className="progress-dialog-spinner" aria-hidden="true" />
            <div className="progress-dialog-message">{message}</div>
          </div>
        </div>
      )}
    </>
  );
}
