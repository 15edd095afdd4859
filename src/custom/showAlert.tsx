import { showToast } from '../platform/toast';
import { closeTop, nav } from '../routes/navigator';
import { AppDialog } from './AppDialog';

/** A short notice in the middle of the screen. */
export function toast(msg: string): void {
  showToast(msg);
}

/** The same notice, shown for longer. */
export function toastLong(msg: string): void {
  showToast(msg, { long: true });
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
  const onOk = () => {
    if (isfinish === '0') closeTop();
    else if (isfinish === '1') nav.toHistory(historyType);
  };
  return nav.openDialog(
    <AppDialog
      title="提示"
      content={content}
      actions={[
        { text: '取消', onClick: () => closeTop() },
        { text: okText, onClick: onOk, bold: true },
      ]}
    />,
  );
}
