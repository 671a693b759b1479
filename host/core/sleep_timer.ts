import type { Deadline, HostClock } from './host_clock';

// Kept here too for the callers that only need timers.
export { globalTimers, type TimerSource } from './host_clock';

/** One pending "stop after N minutes"; setting a new one replaces the old. */
export class SleepTimer {
  private readonly deadline: Deadline;

  constructor(onExpired: () => void, clock: HostClock) {
    this.deadline = clock.deadline(onExpired);
  }

  get isSet(): boolean {
    return this.deadline.isSet;
  }

  set(minutes: number): void {
    this.deadline.set(minutes * 60_000);
  }

  clear(): void {
    this.deadline.clear();
  }
}
