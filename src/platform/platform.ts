import { config } from './config';

export type PlatformName = 'android' | 'ios' | 'web';

/** The platform the app runs on: the build setting, else guessed from the browser. */
export function currentPlatform(): PlatformName {
  const set = config.platform;
  if (set === 'android' || set === 'ios' || set === 'web') return set;
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}
