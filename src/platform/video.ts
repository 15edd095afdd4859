/**
 * The video player of a recorded lesson: an HTML video element behind the few operations the
 * Flanders recording page uses. A file from the phone is played from an object address, which
 * `release()` gives back.
 */

export interface VideoPlayer {
  /** Opens the video; resolves when it can play, rejects when it cannot be opened. */
  open(): Promise<void>;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  readonly playing: boolean;
  /** Played to its end (a recorded stream may not know its duration before). */
  readonly ended: boolean;
  /** Seconds played so far. */
  readonly position: number;
  /** Seconds of the whole video; NaN until it is open (a stream without end: Infinity). */
  readonly duration: number;
  /** Width to height; 16 / 9 until known. */
  readonly aspectRatio: number;
  /** Shows the picture in `host` (no controls); the returned function takes it out again. */
  attach(host: HTMLElement): () => void;
  release(): void;
}

/** How long opening may take before it counts as failed. */
const OPEN_TIMEOUT_MS = 20_000;

/** Only web addresses are played from the network: http and https, with a host. */
export function isVideoAddress(text: string): boolean {
  try {
    const u = new URL(text.trim());
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

class HtmlVideoPlayer implements VideoPlayer {
  private readonly video: HTMLVideoElement;
  private opening: Promise<void> | null = null;
  private released = false;

  constructor(
    private readonly src: string,
    private readonly objectUrl: boolean,
  ) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.controls = false;
    v.loop = false;
    v.preload = 'auto';
    v.setAttribute('aria-label', '课堂视频');
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.objectFit = 'contain';
    v.style.background = '#000';
    this.video = v;
  }

  open(): Promise<void> {
    if (this.released) return Promise.reject(new Error('released'));
    this.opening ??= new Promise<void>((resolve, reject) => {
      const v = this.video;
      const done = (ok: boolean) => {
        clearTimeout(timer);
        v.removeEventListener('loadeddata', onReady);
        v.removeEventListener('error', onError);
        if (ok) resolve();
        else {
          this.opening = null;
          reject(new Error('video cannot be opened'));
        }
      };
      const onReady = () => done(true);
      const onError = () => done(false);
      const timer = setTimeout(() => done(false), OPEN_TIMEOUT_MS);
      v.addEventListener('loadeddata', onReady);
      v.addEventListener('error', onError);
      v.src = this.src;
      v.load();
    });
    return this.opening;
  }

  play(): void {
    if (this.released) return;
    // A refused play (the browser's rules, a broken stream) leaves the video paused; coding goes on.
    this.video.play()?.catch(() => {});
  }

  pause(): void {
    this.video.pause();
  }

  seek(seconds: number): void {
    const d = this.video.duration;
    this.video.currentTime = Number.isFinite(d) ? Math.min(Math.max(0, seconds), d) : Math.max(0, seconds);
  }

  get playing(): boolean {
    return !this.video.paused && !this.video.ended;
  }

  get ended(): boolean {
    return this.video.ended;
  }

  get position(): number {
    return this.video.currentTime;
  }

  get duration(): number {
    return this.video.duration;
  }

  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.video;
    return w > 0 && h > 0 ? w / h : 16 / 9;
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.video);
    return () => {
      if (this.video.parentNode === host) host.removeChild(this.video);
    };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    const v = this.video;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.src);
  }
}

/** A player of a video file chosen on the phone. */
export function videoFromFile(file: Blob): VideoPlayer {
  return new HtmlVideoPlayer(URL.createObjectURL(file), true);
}

/** A player of a video at a web address (check it with `isVideoAddress` first). */
export function videoFromAddress(address: string): VideoPlayer {
  return new HtmlVideoPlayer(address.trim(), false);
}

/** Asks for a video of the phone's gallery; null when nothing was chosen. */
export function pickVideoFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
