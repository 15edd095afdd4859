import { onDemand } from '../../platform/onDemand';

/** The dialog and its animation load when a dialog first shows, not with the first screen. */
export const dialogCode = onDemand(() => import('antd-mobile/es/components/dialog').then((m) => m.default));
