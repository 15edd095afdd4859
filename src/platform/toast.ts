import { Toast } from 'antd-mobile';

export interface ToastOptions {
  long?: boolean;
}

/** A notice in the middle of the screen: white text on a dark translucent box. */
export function showToast(msg: string, { long = false }: ToastOptions = {}): void {
  Toast.show({
    content: msg,
    position: 'center',
    duration: long ? 3500 : 1000,
    maskClassName: long ? 'app-toast app-toast-long' : 'app-toast',
  });
}
