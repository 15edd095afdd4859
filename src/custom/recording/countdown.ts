import { holdWakeLock } from '../../platform/wakeLock';

/**
 * The one-second countdown of the recording pages. It follows the wall clock: tick k is due
 * k seconds after start, and a timer that fires late (a phone throttles timers while the screen
 * is off) delivers every tick that fell due, so a sample is never stretched.
 */
export class Countdown {
  private startedAt = 0;
  private delivered = 0;
  /** Grows with every start and stop, so a tick can tell whether it restarted or stopped the count. */
  private run = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private releaseLock: (() => void) | null = null;

  constructor(private readonly onTick: () => void) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts (or restarts) counting whole seconds from now. */
  start(): void {
    this.clearTimer();
    this.run++;
    this.startedAt = Date.now();
    this.delivered = 0;
    this.releaseLock ??= holdWakeLock();
    this.schedule();
  }

  stop(): void {
    this.clearTimer();
    this.run++;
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
    const now = Date.now();
    // A clock set back would hold the next tick for as long: the timer fired on time, so its tick is due now.
    if (now < this.startedAt + this.delivered * 1000) this.startedAt = now - (this.delivered + 1) * 1000;
    const due = Math.floor((now - this.startedAt) / 1000);
    const run = this.run;
    while (this.delivered < due) {
      this.delivered++;
      this.onTick();
      // A tick may stop or restart the countdown; then its own schedule holds.
      if (this.run !== run) return;
    }
    this.schedule();
  }
}
