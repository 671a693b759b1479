import type { Deadline, HostClock } from './host_clock';

/** Reconnection attempts with growing waits between them: one attempt per delay, then no more. */
export class Reconnector {
  private readonly deadline: Deadline;
  private pendingAttempt: (() => void) | null = null;
  private used = 0;

  constructor(
    private readonly delaysMs: readonly number[],
    clock: HostClock,
  ) {
    this.deadline = clock.deadline(() => this.runPending());
  }

  /** An attempt is waiting for its delay to pass. */
  get isPending(): boolean {
    return this.pendingAttempt !== null;
  }

  /** How many attempts were made or scheduled since the last reset. */
  get attempts(): number {
    return this.used;
  }

  get maxAttempts(): number {
    return this.delaysMs.length;
  }

  /**
   * Runs `attempt` once the next delay has passed and gives that delay, or undefined when every attempt is used.
   * The attempt waits for the clock's next check even at a delay of 0.
   */
  schedule(attempt: () => void): number | undefined {
    const delay = this.delaysMs[this.used];
    if (delay === undefined) return undefined;
    this.cancel();
    this.used += 1;
    this.pendingAttempt = attempt;
    this.deadline.set(delay);
    return delay;
  }

  /** Runs a waiting attempt now. */
  hurry(): void {
    if (this.pendingAttempt === null) return;
    this.deadline.clear();
    this.runPending();
  }

  /** Drops a waiting attempt; the count stays. */
  cancel(): void {
    this.deadline.clear();
    this.pendingAttempt = null;
  }

  /** The connection works (again): the next drop starts from the first delay. */
  reset(): void {
    this.cancel();
    this.used = 0;
  }

  private runPending(): void {
    const attempt = this.pendingAttempt;
    this.pendingAttempt = null;
    attempt?.();
  }
}
