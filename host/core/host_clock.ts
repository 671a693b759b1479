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

/** The host's timers and its wall clock, given to it explicitly so that tests run both on a fake clock. */
export type ClockSource = TimerSource & {
  /** Wall-clock milliseconds; they go on counting while a platform holds the timers back. */
  now(): number;
};

export const globalClockSource: ClockSource = {
  ...globalTimers,
  // Looked up on each call, like the timers, so a fake clock installed after start-up still applies.
  now: () => Date.now(),
};

/**
 * The host's deadlines (the sleep timer, the stall watch, the waits between reconnections) as wall-clock times.
 * A platform may hold JavaScript timers back while the app is in the background (Android does, until the app is
 * in front again) while the output's status reports still arrive; so a deadline passes at the first of its own
 * timer and a `check()`, which the host makes at every output event.
 */
export class HostClock {
  /** The deadlines that are set. */
  readonly pending = new Set<Deadline>();

  constructor(readonly source: ClockSource = globalClockSource) {}

  now(): number {
    return this.source.now();
  }

  deadline(onDue: () => void): Deadline {
    return new Deadline(this, onDue);
  }

  /** Runs every deadline whose time has come, in the order they fall due. */
  check(): void {
    const now = this.now();
    const due = [...this.pending].filter((deadline) => deadline.isDueAt(now)).sort((a, b) => a.dueTime - b.dueTime);
    // One that runs may clear or set another: each is checked again just before it runs.
    for (const deadline of due) deadline.runIfDue();
  }
}

/** One moment to act at; setting it again moves it. */
export class Deadline {
  private dueAt: number | null = null;
  private handle: unknown = null;

  constructor(
    private readonly clock: HostClock,
    private readonly onDue: () => void,
  ) {}

  get isSet(): boolean {
    return this.dueAt !== null;
  }

  /** The wall-clock time it falls due; Infinity while not set. */
  get dueTime(): number {
    return this.dueAt ?? Number.POSITIVE_INFINITY;
  }

  isDueAt(now: number): boolean {
    return this.dueAt !== null && now >= this.dueAt;
  }

  /** Falls due this many milliseconds from now. */
  set(milliseconds: number): void {
    this.clear();
    this.dueAt = this.clock.now() + milliseconds;
    this.clock.pending.add(this);
    this.arm(milliseconds);
  }

  clear(): void {
    if (this.handle !== null) this.clock.source.clearTimeout(this.handle);
    this.handle = null;
    this.dueAt = null;
    this.clock.pending.delete(this);
  }

  runIfDue(): void {
    if (!this.isDueAt(this.clock.now())) return;
    this.clear();
    this.onDue();
  }

  private arm(milliseconds: number): void {
    this.handle = this.clock.source.setTimeout(() => {
      this.handle = null;
      this.clock.check();
      // A timer that came early (a clock set back, say) waits again for the rest.
      if (this.dueAt !== null && this.handle === null) this.arm(Math.max(0, this.dueAt - this.clock.now()));
    }, milliseconds);
  }
}
