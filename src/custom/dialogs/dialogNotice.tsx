import { useLayoutEffect } from 'react';
import { nav, useEntry } from '../../routes/navigator';
import { Store, useStore } from '../store';

interface NoticeLine {
  text: string;
  /** Grows with every notice, so the same text said again shows again. */
  seq: number;
}

/** The notice lines of the dialogs on show, by stack entry. */
class DialogNotices extends Store {
  private readonly lines = new Map<number, NoticeLine | null>();
  private seq = 0;

  attach(key: number): void {
    if (!this.lines.has(key)) this.lines.set(key, null);
  }

  detach(key: number): void {
    this.lines.delete(key);
  }

  has(key: number): boolean {
    return this.lines.has(key);
  }

  line(key: number): NoticeLine | null {
    return this.lines.get(key) ?? null;
  }

  show(key: number, text: string): void {
    if (!this.lines.has(key)) return;
    this.lines.set(key, { text, seq: ++this.seq });
    this.changed();
  }

  clear(key: number): void {
    if (!this.lines.get(key)) return;
    this.lines.set(key, null);
    this.changed();
  }
}

export const dialogNotices = new DialogNotices();

export type TopDialog = 'line' | 'other' | 'none';

/**
 * Puts `text` on the notice line of the dialog on top of the stack. Tells what lies on top:
 * a dialog with a line (the text went there), another dialog (a bottom sheet), or no dialog.
 */
export function noticeInTopDialog(text: string): TopDialog {
  const top = nav.getEntries().at(-1);
  if (top?.kind !== 'dialog') return 'none';
  if (!dialogNotices.has(top.key)) return 'other';
  dialogNotices.show(top.key, text);
  return 'line';
}

/** This dialog's notice line, under its content and above its buttons; nothing while it has none. */
export function DialogNoticeLine() {
  const { key } = useEntry();
  useLayoutEffect(() => {
    dialogNotices.attach(key);
    return () => dialogNotices.detach(key);
  }, [key]);
  const line = useStore(dialogNotices, (n) => n.line(key));
  if (!line) return null;
  return (
    <div key={line.seq} role="alert" className="app-dialog-notice">
      {line.text}
    </div>
  );
}
