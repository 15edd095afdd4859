import { createElement, useState } from 'react';
import { AppDialog } from '../custom/dialogs/AppDialog';
import { closeTop, nav, useBackHandler } from '../routes/navigator';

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

/** The package size for the dialog, or null when unknown. */
export function formatPackageSize(kb: number | undefined): string | null {
  if (!kb || kb <= 0) return null;
  return kb >= 1024 ? `${(kb / 1024).toFixed(1)} MB` : `${kb} KB`;
}

const NOTES_STYLE = { whiteSpace: 'pre-line', textAlign: 'left', maxHeight: '40vh', overflowY: 'auto' } as const;
const META_STYLE = { marginTop: 8, color: '#888', fontSize: 13, textAlign: 'left' } as const;

function openDownload(url: string): void {
  window.open(url, '_blank', 'noopener');
}

function UpdateDialog({ desc, url }: { desc: UpdateDescription; url: string }) {
  const [opened, setOpened] = useState(false);
  // A forced update cannot be put off: the back key and the backdrop leave it up.
  useBackHandler(desc.isForce ? () => {} : null);
  const size = formatPackageSize(desc.apkSize);
  const notes = desc.updateContent.replace(/^\s+|\s+$/g, '');
  const content = createElement(
    'div',
    { className: 'update-dialog' },
    notes ? createElement('div', { className: 'update-dialog-notes', style: NOTES_STYLE }, notes) : null,
    size ? createElement('div', { className: 'update-dialog-size', style: META_STYLE }, `安装包大小：${size}`) : null,
    opened
      ? createElement('div', { className: 'update-dialog-hint', style: META_STYLE }, '已打开下载地址，请下载后安装。')
      : null,
  );
  const install = () => {
    openDownload(url);
    if (desc.isForce) setOpened(true);
    else closeTop();
  };
  const actions = desc.isForce
    ? [{ text: '立即更新', onClick: install, bold: true }]
    : [
        { text: '以后再说', onClick: () => closeTop() },
        { text: '立即更新', onClick: install, bold: true },
      ];
  return createElement(AppDialog, {
    title: `发现新版本 ${desc.versionName}`,
    content,
    actions,
    closeOnMaskClick: !desc.isForce,
  });
}

/**
 * The in-app updater. The browser build has no package installer: its dialog shows the release
 * notes and, only when the user agrees, opens the download address.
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
  /** Shows the update dialog; refuses a description whose download address is not http(s). */
  async update(desc: UpdateDescription, _options: UpdateOptions): Promise<void> {
    const url = safeDownloadUrl(desc.downloadUrl);
    if (!url) {
      const error = new Error(`refused download address: ${String(desc.downloadUrl)}`);
      errorHandler?.(error);
      throw error;
    }
    if (!desc.hasUpdate) return;
    void nav.openDialog(createElement(UpdateDialog, { desc, url }));
  },
  /** For tests: what the updater was set up with. */
  state() {
    return { initOptions, hasParser: parser !== null, hasErrorHandler: errorHandler !== null };
  },
};
