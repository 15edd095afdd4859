/*
 * Shows an offered update as a dialog on the navigator's stack, with the release notes, the
 * package size and the buttons. A forced update has no way out: one button, no closing by back key
 * or backdrop, and the dialog stays after the download is opened. An optional one closes on either
 * button.
 */
import { createElement, useState } from 'react';
import { openDownload, type UpdateDescription } from '../../platform/updater';
import { closeTop, nav, useBackHandler } from '../../routes/navigator';
import { AppDialog } from '../dialogs/AppDialog';

/** The package size for the dialog, or null when unknown. */
function formatPackageSize(kb: number | undefined): string | null {
  // Undefined, zero and negative sizes give null, which leaves the size line out of the dialog.
  if (!kb || kb <= 0) return null;
  // 1023 gives "1023 KB" and 1536 gives "1.5 MB".
  return kb >= 1024 ? `${(kb / 1024).toFixed(1)} MB` : `${kb} KB`;
}

const NOTES_STYLE = { whiteSpace: 'pre-line', textAlign: 'left', maxHeight: '40vh', overflowY: 'auto' } as const;
const META_STYLE = { marginTop: 8, color: '#888', fontSize: 13, textAlign: 'left' } as const;

function UpdateDialog({ desc, url }: { desc: UpdateDescription; url: string }) {
  const [opened, setOpened] = useState(false);
  // A forced update cannot be put off: the back key and the backdrop leave it up.
  useBackHandler(desc.isForce ? () => {} : null);
  const size = formatPackageSize(desc.apkSize);
  // `updateContentOf` puts a line break before every sentence, so the text starts with one; only
  // the ends are trimmed, and `pre-line` keeps the inner breaks.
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
    // The forced dialog stays up with a hint, so the button can be tapped again.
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

/** The browser updater's dialog over the current page. */
export function showUpdateDialog(desc: UpdateDescription, url: string): void {
  void nav.openDialog(createElement(UpdateDialog, { desc, url }));
}
