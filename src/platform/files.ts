export interface FetchedFile {
  status: number;
  blob: Blob | null;
}

/** GETs a file; a broken transfer rejects, any answered status resolves with it. */
export async function fetchFile(url: string, signal?: AbortSignal): Promise<FetchedFile> {
  const res = await fetch(url, { method: 'GET', redirect: 'follow', signal });
  if (res.status !== 200) return { status: res.status, blob: null };
  return { status: 200, blob: await res.blob() };
}

/**
 * Opens a downloaded file in the system's viewer. In a browser that is a new tab for what the
 * browser can show (PDF, images, text), otherwise a download under the file's own name.
 */
export function openInViewer(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const viewable = /^(application\/pdf|image\/|text\/)/.test(blob.type);
  // With 'noopener' window.open returns null even when the tab opened, so cut the opener by hand.
  const win = viewable ? window.open(url, '_blank') : null;
  if (win) win.opener = null;
  else {
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }
  // Give the viewer time to read the object before it is released.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
