import { globalTimers, type TimerSource } from './sleep_timer';

/**
 * Waits for audio data: calls `onSilence` once no data has arrived for `timeoutMs` since the wait started or the
 * last data came. The host watches while it waits to play (buffering) and stops when playback runs or pauses.
 */
export class DataWatch {
  private handle: unknown = null;

  constructor(
    private readonly onSilence: () => void,
    private readonly timeoutMs: number,
    private readonly timers: TimerSource = globalTimers,
  ) {}

  get isWatching(): boolean {
    return this.handle !== null;
  }

  /** Starts the wait unless it runs already. */
  start(): void {
    if (this.handle === null) this.restart();
  }

  /** Starts the wait afresh: data arrived, or a source was opened. */
  restart(): void {
    this.stop();
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      this.onSilence();
    }, this.timeoutMs);
  }

  stop(): void {
    if (this.handle === null) return;
    this.timers.clearTimeout(this.handle);
    this.handle = null;
  }
}
