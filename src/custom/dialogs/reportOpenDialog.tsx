/*
 * Offers to open a report or an exported file, to copy its address, or to cancel, in a dialog that
 * is an entry of the page stack. Opening and copying both get an address first, from the file
 * itself or from the server's reply by way of `fileReplyData`, and then hand it to the functions
 * in `deps`. The handlers share `shown`, which tells whether the dialog still stands, so work that
 * ends late neither closes nor updates it. `busy` holds back a second download meanwhile.
 */
import { Dialog } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import type { RecordType } from '../../../common/recordKinds';
import { copyText } from '../../platform/clipboard';
import { nav, useEntry } from '../../routes/navigator';
import { type FileReply, fieldOf, type Post, postText, REQUEST_FAILED, type ServerReply } from '../api/client';
import {
  DOWNLOAD_TIMEOUT_MS,
  deadlineSignal,
  OPEN_FAILED,
  type OpenRemoteFileOptions,
  openRemoteFile,
  rejectOnAbort,
  resolveServerFile,
} from '../api/openRemoteFile';
import { downloadWord } from '../api/records';
import { toast } from './showAlert';

export const DIALOG_TITLE = '请选择打开方式';
export const OPTION_OPEN = '在线打开文件';
export const OPTION_COPY = '复制文件下载地址';
export const OPTION_CANCEL = '取消选择';
export const COPY_OK = '复制成功';
export const COPY_FAILED = '复制失败';
const DOWNLOADING = '正在下载...';

/**
 * What the dialog opens: a stored record, whose report address is asked for at each choice, or
 * a file whose address is already known (an export).
 */
export type ReportFile = { kind: 'record'; id: string; type: RecordType } | { kind: 'file'; url: string; name: string };

/**
 * The dialog's requests, file opening, copying and messages go through these, so tests can replace
 * them. When `openFile` resolves to false the dialog says nothing itself, because `openRemoteFile`
 * shows its own message.
 */
export interface ReportDialogDeps {
  post: Post;
  openFile: (url: string, name: string, options?: OpenRemoteFileOptions) => Promise<boolean>;
  copy: (text: string) => Promise<boolean>;
  notify: (msg: string) => void;
}

const defaultDeps: ReportDialogDeps = {
  post: postText,
  openFile: (url, name, options) => openRemoteFile(url, name, options),
  copy: copyText,
  notify: toast,
};

/** Opens the dialog over the current page; resolves when it closes. */
export function reportOpenDialog(file: ReportFile, deps: ReportDialogDeps = defaultDeps): Promise<unknown> {
  return nav.openDialog(<ReportOpenDialog file={file} deps={deps} />);
}

/**
 * Both fields come unchecked from the server's body, so callers test their types before use.
 */
interface FileAddress {
  url: unknown;
  name: unknown;
}

/** `data` of a file reply; the open option reads the body whatever 2xx status it came with. */
function fileReplyData(reply: ServerReply<FileReply>, anyStatus: boolean): FileAddress | null {
  // Stays null for a failed transfer, and for another status unless `anyStatus` is set; no `data`
  // is found in it then.
  let body: unknown = null;
  if (reply.kind === 'ok') body = reply.data;
  else if (reply.kind === 'other' && anyStatus) {
    try {
      body = JSON.parse(reply.text);
    } catch {
      // Text that is not JSON counts as a reply without data instead of throwing at the caller.
      return null;
    }
  }
  const data = fieldOf(body, 'data');
  // `typeof null` is 'object', hence the separate test. An empty object passes and yields an
  // address whose url is no string.
  if (data === null || typeof data !== 'object') return null;
  return { url: fieldOf(data, 'url'), name: fieldOf(data, 'name') };
}

function ReportOpenDialog({ file, deps = defaultDeps }: { file: ReportFile; deps?: ReportDialogDeps }) {
  const { key } = useEntry();
  const [busy, setBusy] = useState(false);
  // A ref rather than state: a handler that resumes after an await still sees the state of the
  // render it started in, but reads the ref's present value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup once and then the effect
    // again on the same component.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The flag is cleared before the entry is removed, so a second call, such as a download ending
  // after a cancel, does nothing.
  const close = () => {
    if (!shown.current) return;
    shown.current = false;
    nav.remove(key);
  };

  const openOnline = async () => {
    if (busy) return;
    setBusy(true);
    // One deadline spans the address request and the download, so time spent on the first is taken
    // from the second.
    const { signal, done } = deadlineSignal(DOWNLOAD_TIMEOUT_MS);
    try {
      let address: FileAddress;
      if (file.kind === 'record') {
        // `downloadWord` is given no signal; the race is what lets the deadline end the wait, and
        // its rejection lands in the catch below.
        const reply = await Promise.race([downloadWord(file.id, file.type, deps.post), rejectOnAbort(signal)]);
        const data = fileReplyData(reply, true);
        if (!data || typeof data.url !== 'string') {
          deps.notify(OPEN_FAILED);
          return;
        }
        address = data;
      } else {
        address = file;
      }
      // Only the url is required; a name that is no string does not stop the file from opening.
      const opened = await deps.openFile(String(address.url), typeof address.name === 'string' ? address.name : '', {
        signal,
      });
      if (opened) close();
    } catch (error) {
      console.debug('reportOpenDialog', error);
      deps.notify(OPEN_FAILED);
    } finally {
      done();
      // Skipped after a dismissal or a successful open. After a failure it enables the option
      // again for another try.
      if (shown.current) setBusy(false);
    }
  };

  const copyAddress = async () => {
    if (file.kind === 'file') {
      const address = resolveServerFile(file.url);
      // An address that does not resolve skips the clipboard and is reported like a refused copy.
      const copied = address !== null && (await deps.copy(address));
      deps.notify(copied ? COPY_OK : COPY_FAILED);
      return;
    }
    const reply = await downloadWord(file.id, file.type, deps.post);
    // Dismissed while the reply was under way: the clipboard stays as it was and no message
    // appears.
    if (!shown.current) return;
    // Unlike `openOnline`, copying does not read the body of another 2xx status.
    if (reply.kind === 'other') {
      deps.notify(COPY_FAILED);
      close();
      return;
    }
    const data = fileReplyData(reply, false);
    if (!data || typeof data.url !== 'string') {
      // The dialog stays open here, so the user can try again.
      deps.notify(REQUEST_FAILED);
      return;
    }
    const address = resolveServerFile(data.url);
    const copied = address !== null && (await deps.copy(address));
    // Checked again because copying is awaited too; the text may be on the clipboard by now, but
    // nothing is announced.
    if (!shown.current) return;
    deps.notify(copied ? COPY_OK : COPY_FAILED);
    close();
  };

  return (
    <Dialog
      visible
      title={DIALOG_TITLE}
      closeOnMaskClick
      onClose={close}
      getContainer={null}
      className="report-open-dialog"
      // The dialog stays usable while a file downloads: dismissing it lets the download go on,
      // and the file still opens when it arrives. One download at a time per dialog.
      content={
        busy ? (
          <div role="status" style={{ textAlign: 'center', color: '#666' }}>
            {DOWNLOADING}
          </div>
        ) : undefined
      }
      actions={[
        { key: 'open', text: OPTION_OPEN, disabled: busy, onClick: () => void openOnline() },
        { key: 'copy', text: OPTION_COPY, onClick: () => void copyAddress() },
        { key: 'cancel', text: OPTION_CANCEL, onClick: close },
      ]}
    />
  );
}
