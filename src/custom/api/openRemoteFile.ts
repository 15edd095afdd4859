import { serverBase } from '../../platform/config';
import { type FetchedFile, fetchFile, openInViewer } from '../../platform/files';
import { toast } from '../dialogs/showAlert';

export const OPEN_FAILED = '打开文件失败';
/** A download that has not finished by then is given up, so no overlay stays up for ever. */
export const DOWNLOAD_TIMEOUT_MS = 60_000;

const isControl = (c: string) => {
  const code = c.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
};
const hasControl = (text: string) => [...text].some(isControl);

/**
 * The full address of a file the server names. The server's `url` is taken as a path on the
 * server; anything that would resolve to another origin (a full address elsewhere, "//host",
 * "\\host", another scheme) is refused with null.
 */
export function resolveServerFile(url: unknown, base: string = serverBase()): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  // Control characters are stripped by URL parsing and could hide a host switch.
  if (hasControl(url)) return null;
  let root: URL;
  let resolved: URL;
  try {
    root = new URL(`${base}/`);
    resolved = new URL(url, root);
  } catch {
    return null;
  }
  if (resolved.origin !== root.origin || resolved.username || resolved.password) return null;
  return resolved.href;
}

function cleanComponent(text: string): string {
  const last = text.split(/[/\\]/).pop() ?? '';
  return [...last]
    .filter((c) => !isControl(c))
    .join('')
    .trim();
}

const usable = (n: string) => n !== '' && n !== '.' && n !== '..';

/**
 * The local name of a downloaded file: only the last path component of what the server gives,
 * so a name can never climb out of the download folder. Falls back to the address's own last
 * component, then to a fixed name.
 */
export function localFileName(name: unknown, url?: string): string {
  const own = typeof name === 'string' ? cleanComponent(name) : '';
  if (usable(own)) return own;
  if (url) {
    let path = url;
    try {
      path = decodeURIComponent(new URL(url, 'http://x/').pathname);
    } catch {
      // keep the raw text
    }
    const fromUrl = cleanComponent(path);
    if (usable(fromUrl)) return fromUrl;
  }
  return '下载文件';
}

export interface OpenRemoteFileOptions {
  /** Aborts the download (a closed page, a caller's own deadline). */
  signal?: AbortSignal;
  timeoutMs?: number;
}

export interface OpenRemoteFileDeps {
  fetch: (url: string, signal?: AbortSignal) => Promise<FetchedFile>;
  open: (blob: Blob, name: string) => void;
  notify: (msg: string) => void;
}

const defaultDeps: OpenRemoteFileDeps = { fetch: fetchFile, open: openInViewer, notify: toast };

/** A plain abort by the caller, as opposed to a deadline running out. */
function cancelledByCaller(signal?: AbortSignal): boolean {
  return !!signal?.aborted && (signal.reason as { name?: string } | undefined)?.name !== 'TimeoutError';
}

/** A signal that fires on the caller's abort or after `ms`, whichever comes first. */
export function deadlineSignal(ms: number, outer?: AbortSignal): { signal: AbortSignal; done: () => void } {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new DOMException('timed out', 'TimeoutError')), ms);
  const onOuter = () => ctl.abort(outer?.reason);
  if (outer?.aborted) ctl.abort(outer.reason);
  else outer?.addEventListener('abort', onOuter, { once: true });
  return {
    signal: ctl.signal,
    done: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuter);
    },
  };
}

/**
 * Downloads a server file and opens it in the system's viewer under its local name. `url` is a
 * path on the server (or a full address on it); `name` the name the server gives. Every failure
 * (a refused address, no reply, a status other than 200, the time limit) shows "打开文件失败".
 * A download the caller cancelled (its page closed) ends quietly and opens nothing.
 * Resolves true once the file was handed to the viewer, so callers can drop their overlay.
 */
export async function openRemoteFile(
  url: string,
  name: string,
  options: OpenRemoteFileOptions = {},
  deps: OpenRemoteFileDeps = defaultDeps,
): Promise<boolean> {
  const address = resolveServerFile(url);
  if (!address) {
    deps.notify(OPEN_FAILED);
    return false;
  }
  const fileName = localFileName(name, url);
  const { signal, done } = deadlineSignal(options.timeoutMs ?? DOWNLOAD_TIMEOUT_MS, options.signal);
  try {
    // The fetch may ignore its signal once the body streams; the race keeps the limit anyway.
    const file = await Promise.race([deps.fetch(address, signal), rejectOnAbort(signal)]);
    if (cancelledByCaller(options.signal)) return false;
    if (file.status !== 200 || !file.blob) {
      deps.notify(OPEN_FAILED);
      return false;
    }
    deps.open(file.blob, fileName);
    return true;
  } catch (error) {
    console.debug('openRemoteFile', address, error);
    if (!cancelledByCaller(options.signal)) deps.notify(OPEN_FAILED);
    return false;
  } finally {
    done();
  }
}

/** Never resolves; rejects when the signal fires. */
export function rejectOnAbort(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}
