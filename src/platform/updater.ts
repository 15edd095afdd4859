/** What the in-app updater is told about an update. */
export interface UpdateDescription {
  hasUpdate: boolean;
  isForce: boolean;
  isIgnorable: boolean;
  versionCode: number;
  versionName: string;
  /** Release notes shown in the updater's dialog. */
  updateContent: string;
  downloadUrl: string;
  /** Package size in KB. */
  apkSize?: number;
}

export interface UpdaterInitOptions {
  isDebug: boolean;
  isPost: boolean;
  isPostJson: boolean;
  timeout: number;
  isWifiOnly: boolean;
  isAutoMode: boolean;
  supportSilentInstall: boolean;
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
  params: Record<string, string>;
}

export interface UpdateOptions {
  supportBackgroundUpdate: boolean;
  isAutoMode: boolean;
  themeColor: string;
  topImageRes: string;
  buttonTextColor: string;
  enableRetry: boolean;
}

type ErrorHandler = (error: unknown) => void;
type Parser = (json: string) => UpdateDescription;

let errorHandler: ErrorHandler | null = null;
let parser: Parser | null = null;
let initOptions: UpdaterInitOptions | null = null;

/** Only a web address may be handed on: no script, file or app scheme reaches the opener. */
export function safeDownloadUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** Opens a download address outside the app (the browser has no package installer). */
export function openDownload(url: string): void {
  window.open(url, '_blank', 'noopener');
}

/** Shows an offered update to the user; set by the app, which owns its dialogs. */
export type UpdatePresenter = (desc: UpdateDescription, url: string) => void;
let presenter: UpdatePresenter | null = null;

/**
 * The in-app updater. The browser build has no package installer: the app's presenter shows the
 * release notes and, only when the user agrees, opens the download address.
 */
export const updater = {
  async init(options: UpdaterInitOptions): Promise<string> {
    initOptions = { ...options };
    return 'ok';
  },
  setErrorHandler(handler: ErrorHandler): void {
    errorHandler = handler;
  },
  setParser(fn: Parser): void {
    parser = fn;
  },
  setPresenter(fn: UpdatePresenter): void {
    presenter = fn;
  },
  /** Shows the update through the presenter; refuses a description whose download address is not http(s). */
  async update(desc: UpdateDescription, _options: UpdateOptions): Promise<void> {
    const url = safeDownloadUrl(desc.downloadUrl);
    if (!url) {
      const error = new Error(`refused download address: ${String(desc.downloadUrl)}`);
      errorHandler?.(error);
      throw error;
    }
    if (!desc.hasUpdate) return;
    presenter?.(desc, url);
  },
  /** For tests: what the updater was set up with. */
  state() {
    return { initOptions, hasParser: parser !== null, hasErrorHandler: errorHandler !== null };
  },
};
