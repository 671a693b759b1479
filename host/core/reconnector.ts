import { globalTimers, type TimerSource } from './sleep_timer';

/** Reconnection attempts with growing waits between them: one attempt per delay, then no more. */
export class Reconnector {
  private handle: unknown = null;
  private pendingAttempt: (() => void) | null = null;
  private used = 0;

  constructor(
    private readonly delaysMs: readonly number[],
    private readonly timers: TimerSource = globalTimers,
  ) {}

  /** An attempt is waiting for its delay to pass. */
  get isPending(): boolean {
    return this.handle !== null;
  }

  /** How many attempts were made or scheduled since the last reset. */
  get attempts(): number {
    return this.used;
  }

  get maxAttempts(): number {
    return this.delaysMs.length;
  }

  /** Runs `attempt` after the next delay and gives that delay, or undefined when every attempt is used. */
  schedule(attempt: () => void): number | undefined {
    const delay = this.delaysMs[this.used];
    if (delay === undefined) return undefined;
    this.cancel();
    this.used += 1;
    this.pendingAttempt = attempt;
    this.handle = this.timers.setTimeout(() => this.runPending(), delay);
    return delay;
  }

  /** Runs a waiting attempt now. */
  hurry(): void {
    if (this.handle === null) return;
    this.timers.clearTimeout(this.handle);
    this.runPending();
  }

  /** Drops a waiting attempt; the count stays. */
  cancel(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
    this.pendingAttempt = null;
  }

  /** The connection works (again): the next drop starts from the first delay. */
  reset(): void {
    this.cancel();
    this.used = 0;
  }

  private runPending(): void {
    const attempt = this.pendingAttempt;
    this.handle = null;
    this.pendingAttempt = null;
    attempt?.();
  }
}
