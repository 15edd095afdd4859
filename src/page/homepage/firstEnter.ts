import { preferences } from '../../platform/preferences';

/** Present (true) once the privacy terms were accepted. */
export const FIRST_ENTER_KEY = 'HaveEntered';

/** True on a first launch: the terms were never accepted, or were declined since. */
export async function getFirstEnter(): Promise<boolean> {
  return (await preferences.getBool(FIRST_ENTER_KEY)) === null;
}

export async function setFirstEnter(): Promise<void> {
  await preferences.setBool(FIRST_ENTER_KEY, true);
}

export async function delFirstEnter(): Promise<void> {
  await preferences.remove(FIRST_ENTER_KEY);
}
