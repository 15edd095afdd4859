import { encodeJson } from '../json';
import { API, type Post, postText, type ServerReply } from './client';

/**
 * The update check's reply: `code` 0 and `msg` "success" when it could answer, `updateStatus` 0
 * when there is nothing newer, else the offered version. Fields are checked before use.
 */
export type AppUpdateReply = Record<string, unknown> & {
  code?: unknown;
  msg?: unknown;
  updateStatus?: unknown;
  versionCode?: unknown;
  versionName?: unknown;
  updateContent?: unknown;
  downloadUrl?: unknown;
  isForce?: unknown;
  apkSize?: unknown;
};

/** Asks whether a version newer than `versionCode` (the installed "1.0.3") is offered. */
export function fetchAppUpdate(versionCode: string, post: Post = postText): Promise<ServerReply<AppUpdateReply>> {
  return post(API.appUpdate, encodeJson({ versionCode }));
}
