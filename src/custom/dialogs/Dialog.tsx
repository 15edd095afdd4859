import type { DialogProps } from 'antd-mobile';
import { useOnDemand } from '../../platform/onDemand';
import { dialogCode } from './dialogCode';
import { DialogNoticeLine } from './dialogNotice';
import './Dialog.css';

/**
 * antd-mobile's Dialog, loaded on first use. Nothing shows while it loads; a load that fails
 * (no network) closes the dialog, so its entry never blocks the back key.
 *
 * The content scrolls on its own above the dialog's notice line, so a notice never hides the
 * content's fields nor the buttons, however long the content.
 */
export function Dialog({ content, bodyClassName, ...props }: DialogProps) {
  const Loaded = useOnDemand(dialogCode, (e) => {
    console.debug('the dialog could not be loaded', e);
    props.onClose?.();
  });
  if (!Loaded) return null;
  return (
    <Loaded
      {...props}
      bodyClassName={bodyClassName ? `app-dialog-body ${bodyClassName}` : 'app-dialog-body'}
      content={
        <>
          <div className="app-dialog-main">
            {typeof content === 'string' ? (
              <div className="app-dialog-text">
                <div>{content}</div>
              </div>
            ) : (
              content
            )}
          </div>
          <DialogNoticeLine />
        </>
      }
    />
  );
}
