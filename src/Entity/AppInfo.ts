/** An update as described in the updater's own update files. */
export class AppInfo {
  isForce?: boolean;
  hasUpdate?: boolean;
  isIgnorable?: boolean;
  versionCode?: number;
  versionName?: string;
  updateLog?: string;
  apkUrl?: string;
  apkSize?: number;

  constructor(init: Partial<AppInfo> = {}) {
    // A shallow copy without checks: only `fromMap` makes sure that the two numeric fields hold
    // integers.
    Object.assign(this, init);
  }

  static fromMap(map: Record<string, unknown> | null | undefined): AppInfo | null {
    if (map == null) return null;
    // The casts do nothing at run time, so a text 'false' in `isForce` stays a string and tests as
    // true; only `versionCode` and `apkSize` are converted.
    return new AppInfo({
      isForce: map.isForce as boolean | undefined,
      hasUpdate: map.hasUpdate as boolean | undefined,
      isIgnorable: map.isIgnorable as boolean | undefined,
      versionCode: toInt(map.versionCode),
      versionName: map.versionName as string | undefined,
      updateLog: map.updateLog as string | undefined,
      apkUrl: map.apkUrl as string | undefined,
      apkSize: toInt(map.apkSize),
    });
  }

  static fromJson(text: string): AppInfo | null {
    // Malformed text throws from JSON.parse, while the JSON text `null` gives null.
    return AppInfo.fromMap(JSON.parse(text));
  }

  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['isForce', this.isForce],
      ['hasUpdate', this.hasUpdate],
      ['isIgnorable', this.isIgnorable],
      ['versionCode', this.versionCode],
      ['versionName', this.versionName],
      ['updateLog', this.updateLog],
      ['apkUrl', this.apkUrl],
      ['apkSize', this.apkSize],
    ]);
  }

  toJson(): string {
    // A Map itself would stringify as {}, hence the plain object. Undefined fields drop out here:
    // with only `versionCode` 7 set, the result is {"versionCode":7}.
    return JSON.stringify(Object.fromEntries(this.toMap()));
  }

  toString(): string {
    return (
      `AppInfo isForce: ${this.isForce}, hasUpdate: ${this.hasUpdate}, isIgnorable: ${this.isIgnorable}, ` +
      `versionCode: ${this.versionCode}, versionName: ${this.versionName}, updateLog: ${this.updateLog}, ` +
      `apkUrl: ${this.apkUrl}, apkSize: ${this.apkSize}`
    );
  }
}

/** Absent stays absent; anything else must read as an integer. */
function toInt(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  // Text is cut at the first character that is not a digit, so '3.7' gives 3, whereas the number
  // 3.7 fails the check below, as does '' through NaN.
  const n = typeof v === 'number' ? v : Number.parseInt(String(v), 10);
  if (!Number.isInteger(n)) throw new Error(`not an integer: ${String(v)}`);
  return n;
}
