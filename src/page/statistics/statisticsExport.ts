import { type FileReply, fieldOf, type ServerReply } from '../../custom/api/client';

const EXPORT_FAILED = '导出数据失败！';
const EXPORT_RETRY = '导出数据失败,请重试!!!';
export const GENERATING = '正在生成...';
/** The overlay stays this long after a reply with an address, then the dialog opens. */
const DIALOG_DELAY_MS = 200;

export interface ExportDeps {
  post: (body: string) => Promise<ServerReply<FileReply>>;
  wait: (ms: number) => Promise<void>;
  /** Drops the overlay (every end of an export). */
  done: () => void;
  openDialog: (url: string, name: string) => void;
  notify: (msg: string) => void;
}

/** Asks for the spreadsheet and ends in exactly one of: the dialog, nothing (no address), a toast. */
export async function runExport(body: string, deps: ExportDeps): Promise<void> {
  const reply = await deps.post(body);
  if (reply.kind === 'other') {
    deps.done();
    deps.notify(EXPORT_FAILED);
    return;
  }
  const data = reply.kind === 'ok' ? reply.data.data : undefined;
  const url = fieldOf(data, 'url');
  if (typeof url !== 'string') {
    deps.done();
    deps.notify(EXPORT_RETRY);
    return;
  }
  if (url === '') {
    deps.done();
    return;
  }
  await deps.wait(DIALOG_DELAY_MS);
  deps.done();
  const name = fieldOf(data, 'name');
  deps.openDialog(url, typeof name === 'string' ? name : '');
}
