const REPEAT_WINDOW_MS = 2000;

/**
 * The repeat-press guard the page's four action buttons share: a press within two seconds of
 * the previous one (inclusive) is refused, and a refused press restarts the two seconds.
 */
export class DoubleTapGuard {
  private lastPressTime: number | null = null;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly log: (msg: string) => void = () => {},
  ) {}

  /** True when the press may act. */
  press(): boolean {
    const t = this.now();
    const last = this.lastPressTime;
    this.lastPressTime = t;
    if (last !== null && t - last <= REPEAT_WINDOW_MS) {
      this.log('请不要重复点击');
      return false;
    }
    return true;
  }
}
