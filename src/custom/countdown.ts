import { holdWakeLock } from '../platform/wakeLock';

/**
 * The one-second countdown of the recording pages. It follows the wall clock: tick k is due
 * k seconds after start, and a timer that fires late (a phone throttles timers while the screen
 * is off) delivers every tick that fell due, so a sample is never stretched.
 */
export class Countdown {
  private startedAt = 0;
  private delivered = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private releaseLock: (() => void) | null = null;

  constructor(private readonly onTick: () => void) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts (or restarts) counting whole seconds from now. */
  start(): void {
    this.clearTimer();
    this.startedAt = Date.now();
    this.delivered = 0;
    this.releaseLock ??= holdWakeLock();
    this.schedule();
  }

  stop(): void {
    this.clearTimer();
    this.releaseLock?.();
    this.releaseLock = null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    const nextDue = this.startedAt + (this.delivered + 1) * 1000;
    this.timer = setTimeout(() => this.fire(), Math.max(0, nextDue - Date.now()));
  }

  private fire(): void {
    const due = Math.floor((Date.now() - this.startedAt) / 1000);
    const startedAt = this.startedAt;
    while (this.delivered < due) {
      this.delivered++;
      this.onTick();
      // A tick may stop or restart the countdown; then its own schedule holds.
      if (this.timer === null || this.startedAt !== startedAt) return;
    }
    this.schedule();
  }
}
