/** Where the host gets its timers, so tests can run them on a fake clock. */
export type TimerSource = {
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
};

export const globalTimers: TimerSource = {
  // Looked up on each call, so fake timers installed after start-up still apply.
  setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** One pending "stop after N minutes"; setting a new one replaces the old. */
export class SleepTimer {
  private handle: unknown = null;

  constructor(
    private readonly onExpired: () => void,
    private readonly timers: TimerSource = globalTimers,
  ) {}

  get isSet(): boolean {
    return this.handle !== null;
  }

  set(minutes: number): void {
    this.clear();
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      this.onExpired();
    }, minutes * 60_000);
  }

  clear(): void {
    if (this.handle === null) return;
    this.timers.clearTimeout(this.handle);
    this.handle = null;
  }
}
