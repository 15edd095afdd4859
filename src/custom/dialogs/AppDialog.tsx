import type { ReactNode } from 'react';
import { nav, useEntry } from '../../routes/navigator';
import { Dialog } from './Dialog';

interface DialogAction {
  text: string;
  onClick: () => void;
  bold?: boolean;
  danger?: boolean;
  disabled?: boolean;
}

export interface AppDialogProps {
  title?: ReactNode;
  content: ReactNode;
  actions: DialogAction[];
  /** A tap outside closes the dialog without running any action. */
  closeOnMaskClick?: boolean;
}

/** A modal dialog that lives as an entry of the page stack; its buttons sit side by side. */
export function AppDialog({ title, content, actions, closeOnMaskClick = true }: AppDialogProps) {
  const { key } = useEntry();
  return (
    <Dialog
      visible
      title={title}
      content={content}
      closeOnMaskClick={closeOnMaskClick}
      // Removes this very entry: whatever lies above or below it stays.
      onClose={() => nav.remove(key)}
      getContainer={null}
      className={`app-dialog app-dialog-${key}`}
      actions={[
        actions.map((a) => ({
          key: a.text,
          text: a.text,
          bold: a.bold,
          danger: a.danger,
          disabled: a.disabled,
          onClick: a.onClick,
        })),
      ]}
    />
  );
}
