import { showToast } from '../../platform/toast';
import { closeTop, nav } from '../../routes/navigator';
import { AppDialog } from './AppDialog';
import { noticeInTopDialog } from './dialogNotice';

/** A short notice in the middle of the screen. */
export function toast(msg: string): void {
  showToast(msg);
}

/** The same notice, shown for longer. */
export function toastLong(msg: string): void {
  showToast(msg, { long: true });
}

/**
 * A notice of the app's own (not one of the standard texts above, which stay toasts): a line
 * inside the dialog on show, so it never lies over the dialog's field and buttons; with no dialog
 * the toast, and over a bottom sheet the toast in the screen's upper part.
 */
export function notice(msg: string, { long = false }: { long?: boolean } = {}): void {
  const top = noticeInTopDialog(msg);
  if (top !== 'line') showToast(msg, { long, position: top === 'other' ? 'top' : 'center' });
}

/** The leave-recording guard of the recording modules. */
export function showAlert(): Promise<unknown> {
  return nav.openDialog(
    <AppDialog
      title="提示"
      content="请注意是否已经保存本次操作！"
      actions={[
        { text: '不退出', onClick: () => closeTop() },
        { text: '退出', onClick: () => nav.backHome(), bold: true },
      ]}
    />,
  );
}

/** The "提示" frame with "取消" before the OK button; "取消" closes it. */
function twoButtonDialog(
  content: string,
  okText: string,
  onOk: () => void,
  title = '提示',
  cancelText = '取消',
): Promise<unknown> {
  return nav.openDialog(
    <AppDialog
      title={title}
      content={content}
      actions={[
        { text: cancelText, onClick: () => closeTop() },
        { text: okText, onClick: onOk, bold: true },
      ]}
    />,
  );
}

export interface ConfirmOptions {
  content: string;
  title?: string;
  cancelText?: string;
  okText?: string;
}

/** Asks before a step: true once the OK button closed the dialog; cancel, back key or a tap outside give false. */
export async function showConfirm({ content, title, cancelText, okText = '确定' }: ConfirmOptions): Promise<boolean> {
  const result = await twoButtonDialog(content, okText, () => closeTop(true), title, cancelText);
  return result === true;
}

/**
 * The save-result dialog. With `isfinish` "0" its OK button closes it; with "1" it replaces the
 * dialog by the history of `historyType`; any other value leaves the OK button without effect.
 */
export function showAlertDialog(
  content: string,
  isfinish: string,
  okText = '确定',
  historyType = '1',
): Promise<unknown> {
  return twoButtonDialog(content, okText, () => {
    if (isfinish === '0') closeTop();
    else if (isfinish === '1') nav.toHistory(historyType);
  });
}
