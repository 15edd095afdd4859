import { AppInfo } from '../../Entity/AppInfo';
import { currentPlatform } from '../../platform/platform';
import { type UpdateDescription, updater } from '../../platform/updater';
import { installedVersion } from '../../platform/version';
import { fetchAppUpdate } from '../api/appUpdate';
import { toastLong } from '../dialogs/showAlert';
import { showUpdateDialog } from './UpdateDialog';

export const IOS_NO_UPDATE = 'ios不支持app内更新';

/** The numeric segments of a version such as 1.0.10; anything but digits and dots is refused. */
function versionSegments(version: unknown): number[] {
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version.trim())) {
    throw new Error(`not a version: ${String(version)}`);
  }
  return version.trim().split('.').map(Number);
}

/**
 * Compares two versions segment by segment as numbers, a missing segment counting as 0, so
 * 1.0.10 < 1.1.0 and 2.0 > 1.0.1. Negative, zero or positive like a sort comparator.
 */
export function compareVersions(a: string, b: string): number {
  const x = versionSegments(a);
  const y = versionSegments(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The updater's integer version code: the version's digits without its dots. */
export function versionCodeOf(version: unknown): number {
  versionSegments(version);
  const n = Number((version as string).trim().replace(/\./g, ''));
  if (!Number.isSafeInteger(n)) throw new Error(`version code out of range: ${String(version)}`);
  return n;
}

/** Release notes for the updater's dialog: each sentence ending in "。" on a line of its own. */
export function updateContentOf(text: unknown): string {
  if (typeof text !== 'string') throw new Error('updateContent is not text');
  let out = '';
  for (const piece of text.split('。')) out += `\r\n${piece}`;
  return out;
}

type Reply = Record<string, unknown>;

updater.setPresenter(showUpdateDialog);

/** The bridge to the in-app updater for one hand-over. */
export class CheckUpdate {
  async initUpdater(): Promise<void> {
    try {
      const answer = await updater.init({
        isDebug: true,
        isPost: true,
        isPostJson: true,
        timeout: 20000,
        isWifiOnly: false,
        isAutoMode: false,
        supportSilentInstall: false,
        enableRetry: false,
        retryContent: '',
        retryUrl: '',
        params: {},
      });
      console.debug(`初始化成功: ${answer}`);
    } catch (e) {
      console.debug(e);
    }
    updater.setErrorHandler((e) => console.debug(e));
    updater.setParser((json) => this.customParseJson(json));
  }

  async startUpdate(map: Reply): Promise<void> {
    const apkSize = map.apkSize;
    if (apkSize !== undefined && apkSize !== null && !Number.isInteger(apkSize)) {
      throw new Error('apkSize is not an integer');
    }
    if (typeof map.versionName !== 'string' || typeof map.downloadUrl !== 'string') {
      throw new Error('versionName or downloadUrl is not text');
    }
    const desc: UpdateDescription = {
      hasUpdate: true,
      isForce: map.isForce === 1,
      isIgnorable: false,
      versionCode: versionCodeOf(map.versionCode),
      versionName: map.versionName,
      updateContent: updateContentOf(map.updateContent),
      downloadUrl: map.downloadUrl,
      apkSize: (apkSize as number | null | undefined) ?? undefined,
    };
    await updater.update(desc, {
      supportBackgroundUpdate: false,
      isAutoMode: false,
      themeColor: '',
      topImageRes: '',
      buttonTextColor: '',
      enableRetry: false,
    });
  }

  /** Reads an update file in the keys of `AppInfo`; the app never has the updater fetch one. */
  customParseJson(json: string): UpdateDescription {
    const info = AppInfo.fromJson(json);
    if (!info) throw new Error('empty update file');
    return {
      hasUpdate: info.hasUpdate ?? false,
      isForce: info.isForce ?? false,
      isIgnorable: info.isIgnorable ?? false,
      versionCode: info.versionCode ?? 0,
      versionName: info.versionName ?? '',
      updateContent: info.updateLog ?? '',
      downloadUrl: info.apkUrl ?? '',
      apkSize: info.apkSize,
    };
  }
}

/** Hands an offered update to the updater. */
async function appUpdate(map: Reply): Promise<void> {
  const check = new CheckUpdate();
  await check.initUpdater();
  await check.startUpdate(map);
}

function decode(text: string): Reply {
  const data = JSON.parse(text);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('reply is not a JSON object');
  return data;
}

/**
 * Asks the server whether a newer version exists and offers it. Runs in the background at start:
 * every failure goes to the debug log only. Always resolves false.
 */
export async function checkUpdateVersion(): Promise<boolean> {
  try {
    const version = installedVersion();
    const reply = await fetchAppUpdate(version);
    let map: Reply;
    if (reply.kind === 'ok') map = reply.data;
    else if (reply.kind === 'other') map = decode(reply.text);
    else throw reply.error ?? new Error('update check failed');

    if (map.code !== 0 || map.msg !== 'success' || map.updateStatus === 0) return false;
    console.debug(map);
    if (typeof map.versionCode !== 'string') throw new Error('versionCode is not text');
    if (compareVersions(map.versionCode, version) <= 0) return false;

    const platform = currentPlatform();
    if (platform === 'android') {
      void appUpdate(map).catch((e) => console.debug(e));
    } else if (platform === 'ios') {
      toastLong(IOS_NO_UPDATE);
    }
  } catch (e) {
    console.debug(e);
  }
  return false;
}
