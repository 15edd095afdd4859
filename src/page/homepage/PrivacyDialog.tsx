import { Button } from 'antd-mobile';
import { Dialog } from '../../custom/dialogs/Dialog';
import { dialogCode } from '../../custom/dialogs/dialogCode';
import { leaveApp } from '../../platform/app';
import { RouteNames } from '../../routes/names';
import { nav, useEntry } from '../../routes/navigator';
import { delFirstEnter, getFirstEnter, setFirstEnter } from './firstEnter';

const PRIVACY_TEXT =
  "    请您务必审慎阅读、充分理解'隐私政策'的各条款，包括但不限于：为了向您提供课堂评估结果保存服务，我们需要收集您的操作日志和设备等信息，您可以在'设置'中查看、变更、删除个人信息并管理您的授权。您可以阅读下面的《用户协议》和《隐私政策》，了解详细信息。如果您同意，请点击'同意'开始接受我们的服务";

/**
 * At start-up, while the terms are not accepted: the dialog's code comes with the first screen, so
 * on a slow line the dialog still opens when the home page asks, before a module can be opened.
 * The built page's own script asked for its files before the entry ran (scripts/firstLaunchPreload.ts),
 * and this import takes them; it fetches them itself where that script could not (the dev server,
 * a storage it could not read). Once accepted, it waits for the first screen to be idle like every
 * other dialog.
 */
export function loadPrivacyDialogCode(): void {
  getFirstEnter().then(
    (first) => {
      if (first) dialogCode.load().catch(() => {});
    },
    () => {},
  );
}

export interface PrivacyDialogProps {
  /** Called after "同意" closed the dialog. */
  onAgreed?: () => void;
}

/** The privacy consent. A tap outside or the back key closes it and stores nothing. */
export function PrivacyDialog({ onAgreed }: PrivacyDialogProps) {
  // The policy page opens above the dialog; the dialog hides beneath it and shows again on return.
  const { key, visible } = useEntry();
  const agree = async () => {
    try {
      await setFirstEnter();
    } catch (e) {
      console.debug('storing the consent failed', e);
    }
    // Reached after a failed write too, so the user can go on; without a stored flag,
    // getFirstEnter reports a first launch again next time.
    nav.remove(key);
    onAgreed?.();
  };
  const decline = async () => {
    try {
      await delFirstEnter();
    } catch (e) {
      console.debug('removing the consent failed', e);
    }
    // The removal is awaited first, so the app is not asked to close while the flag is still being
    // deleted.
    leaveApp();
  };
  return (
    <Dialog
      visible={visible}
      getContainer={null}
      closeOnMaskClick
      onClose={() => nav.remove(key)}
      className="privacy-dialog"
      title={<div className="privacy-dialog-title">隐私政策</div>}
      content={
        <div className="privacy-dialog-body">
          <div className="privacy-dialog-text">{PRIVACY_TEXT}</div>
          <button type="button" className="privacy-dialog-link" onClick={() => nav.pushNamed(RouteNames.privacypolicy)}>
            《服务协议》与《隐私政策》
          </button>
          <div className="privacy-dialog-actions">
            <Button size="small" className="privacy-dialog-decline" onClick={() => void decline()}>
              暂不使用
            </Button>
            <Button size="small" color="primary" className="privacy-dialog-agree" onClick={() => void agree()}>
              同意
            </Button>
          </div>
        </div>
      }
    />
  );
}
