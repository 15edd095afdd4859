import type { DialogProps } from 'antd-mobile';
import { onDemand, useOnDemand } from '../../platform/onDemand';

/** The dialog and its animation load when a dialog first shows, not with the first screen. */
export const dialogCode = onDemand(() => import('antd-mobile/es/components/dialog').then((m) => m.default));

/**
 * antd-mobile's Dialog, loaded on first use. Nothing shows while it loads; a load that fails
 * (no network) closes the dialog, so its entry never blocks the back key.
 */
export function Dialog(props: DialogProps) {
  const Loaded = useOnDemand(dialogCode, (e) => {
    console.debug('the dialog could not be loaded', e);
    props.onClose?.();
  });
  return Loaded ? <Loaded {...props} /> : null;
}
