import { onDemand } from './onDemand';

export interface ToastOptions {
  long?: boolean;
  /** The middle of the screen, or its upper part (clear of a bottom sheet). */
  position?: 'center' | 'top';
}

/** The toast and its animation load with the first notice, not with the first screen. */
export const toastCode = onDemand(() => import('antd-mobile/es/components/toast').then((m) => m.default));

/** A notice in the middle of the screen: white text on a dark translucent box. */
export function showToast(msg: string, { long = false, position = 'center' }: ToastOptions = {}): void {
  const show = (Toast: NonNullable<typeof toastCode.current>) =>
    Toast.show({
      content: msg,
      position,
      duration: long ? 3500 : 1000,
      maskClassName: long ? 'app-toast app-toast-long' : 'app-toast',
    });
  if (toastCode.current) show(toastCode.current);
  else toastCode.load().then(show, (e) => console.debug('the notice could not be shown', msg, e));
}
