import type { HostClock } from './host_clock';

/**
 * Waits for audio data: calls `onSilence` once no data has played for `timeoutMs` since the wait started or
 * playback last moved on. Data that arrives but does not play (the position stays put) does not count. The host
 * watches while it waits to play (buffering) and stops when playback runs or pauses.
 */
export class DataWatch {
  private readonly deadline;
  // The position the wait started at: data counts once the position has moved past it.
  private startPosition = 0;

  constructor(
    onSilence: () => void,
    private readonly timeoutMs: number,
    clock: HostClock,
    private readonly position: () => number,
  ) {
    this.deadline = clock.deadline(onSilence);
  }

  get isWatching(): boolean {
    return this.deadline.isSet;
  }

  /** Starts the wait unless it runs already. */
  start(): void {
    if (!this.deadline.isSet) this.restart();
  }

  /** Starts the wait afresh, counting data once playback passes `fromPosition` (a new source starts from 0). */
  restart(fromPosition: number = this.position()): void {
    this.startPosition = fromPosition;
    this.deadline.set(this.timeoutMs);
  }

  /** Data arrived: the wait starts afresh if playback has moved on since it started. */
  dataArrived(): void {
    if (this.deadline.isSet && this.position() > this.startPosition) this.restart();
  }

  stop(): void {
    this.deadline.clear();
  }
}
