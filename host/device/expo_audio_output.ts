import type { AudioStatus } from 'expo-audio';
import type { AudioOutput, AudioOutputEvent, AudioOutputListener } from '../core/audio_output';
import { globalTimers, type TimerSource } from '../core/sleep_timer';
import type { DevicePlayer } from './device_player';

/** What the output last saw of the player's status, to tell the host what changed. */
type Seen = {
  playing: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  error: string | null;
  duration: number;
  currentTime: number;
};

const nothingSeen: Seen = { playing: false, isBuffering: false, didJustFinish: false, error: null, duration: 0, currentTime: 0 };

function isRunning(seen: Pick<Seen, 'playing' | 'isBuffering'>): boolean {
  return seen.playing && !seen.isBuffering;
}

/**
 * The events a status report means, after the one seen before it: the device's player reports whole statuses
 * where the host expects the changes an audio element tells.
 */
function eventsBetween(before: Seen, now: Seen): AudioOutputEvent[] {
  const events: AudioOutputEvent[] = [];
  if (now.error !== null && now.error !== before.error) {
    // The player stops on a failure; that stop is the error, not a pause.
    events.push('error');
    return events;
  }
  if (now.duration !== before.duration) events.push('durationchange');
  if (now.currentTime !== before.currentTime) {
    // The device's player tells no arrival of data; the position moving on is the sign that data came.
    if (now.currentTime > before.currentTime) events.push('progress');
    events.push('timeupdate');
  }
  if (now.didJustFinish && !before.didJustFinish) {
    events.push('ended');
    return events;
  }
  if (now.isBuffering && !before.isBuffering) events.push('waiting');
  if (isRunning(now) && !isRunning(before)) events.push('playing');
  else if (!now.playing && before.playing) events.push('paused');
  return events;
}

function seenOf(status: AudioStatus): Seen {
  return {
    playing: status.playing,
    isBuffering: status.isBuffering,
    didJustFinish: status.didJustFinish,
    error: status.error ?? null,
    duration: status.duration,
    currentTime: status.currentTime,
  };
}

export type ExpoAudioOutputOptions = {
  /**
   * Reads the position this often while the player says it plays, and takes it standing still for
   * `stillChecks` readings in a row for waiting for data. iOS's player sends no status while it waits for data
   * in the middle of a stream, so its last report still says "playing". Off unless given.
   */
  positionCheck?: { everyMs: number; stillChecks: number; timers?: TimerSource };
};

/** The position readings of a player that says it plays: whether it stands still. */
class PositionCheck {
  private handle: unknown = null;
  private lastPosition = Number.NaN;
  private stillFor = 0;
  /** Told "waiting" for a position that stands still, and not yet told that it moves again. */
  isStalled = false;

  constructor(
    private readonly settings: NonNullable<ExpoAudioOutputOptions['positionCheck']>,
    private readonly read: () => number,
    private readonly onStill: () => void,
    private readonly onMoving: () => void,
  ) {}

  private get timers(): TimerSource {
    return this.settings.timers ?? globalTimers;
  }

  /** Starts the readings unless they run already. */
  start(): void {
    if (this.handle !== null) return;
    this.lastPosition = this.read();
    this.stillFor = 0;
    this.schedule();
  }

  /** A report told a position: the wait for it to stand still starts again from there. */
  sawPosition(position: number): void {
    if (position === this.lastPosition) return;
    this.lastPosition = position;
    this.stillFor = 0;
  }

  stop(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
    this.isStalled = false;
  }

  private schedule(): void {
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      this.check();
      // check() may have stopped the readings.
      if (this.handle === null) this.schedule();
    }, this.settings.everyMs);
  }

  private check(): void {
    const position = this.read();
    if (position !== this.lastPosition) {
      this.lastPosition = position;
      this.stillFor = 0;
      if (this.isStalled) {
        this.isStalled = false;
        this.onMoving();
      }
      return;
    }
    this.stillFor += 1;
    if (!this.isStalled && this.stillFor >= this.settings.stillChecks) {
      this.isStalled = true;
      this.onStill();
    }
  }
}

/** An AudioOutput over one expo-audio player, which keeps playing in the background and on the lock screen. */
export class ExpoAudioOutput implements AudioOutput {
  private listener: AudioOutputListener | null = null;
  private subscription: { remove(): void } | null = null;
  private seen: Seen = nothingSeen;
  private isLive = false;
  private readonly positionCheck: PositionCheck | null;

  constructor(
    readonly player: DevicePlayer,
    options: ExpoAudioOutputOptions = {},
  ) {
    this.positionCheck = options.positionCheck
      ? new PositionCheck(
          options.positionCheck,
          () => this.position(),
          () => this.tell(['waiting']),
          // Data came again: the position moves on.
          () => this.tell(['progress', 'playing']),
        )
      : null;
  }

  load(src: string): void {
    // A new item starts from nothing: what the previous one reported says nothing of it.
    this.seen = nothingSeen;
    this.isLive = false;
    this.positionCheck?.stop();
    this.player.replace({ uri: src });
  }

  play(): Promise<void> {
    try {
      this.player.play();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  pause(): void {
    this.positionCheck?.stop();
    this.player.pause();
  }

  seek(seconds: number): void {
    // A seek the player cannot do leaves the position where it is; the next status report tells where that is.
    this.player.seekTo(seconds).catch(() => undefined);
  }

  position(): number {
    const time = this.player.currentTime;
    return Number.isFinite(time) ? time : 0;
  }

  duration(): number | undefined {
    const duration = this.player.duration;
    // The player reports 0 while the length is unknown; a live stream has none.
    return !this.isLive && Number.isFinite(duration) && duration > 0 ? duration : undefined;
  }

  setListener(listener: AudioOutputListener | null): void {
    this.listener = listener;
    if (listener && !this.subscription) {
      this.subscription = this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
    } else if (!listener && this.subscription) {
      this.subscription.remove();
      this.subscription = null;
      this.positionCheck?.stop();
    }
  }

  private onStatus(status: AudioStatus): void {
    this.isLive = status.isLive;
    const now = seenOf(status);
    const events = eventsBetween(this.seen, now);
    const check = this.positionCheck;
    if (check) {
      // A position that moves on in a report ends a stall the readings found, as it would have been ended
      // by the player's own "playing" after a wait it reported.
      if (check.isStalled && now.currentTime > this.seen.currentTime && isRunning(now)) {
        check.stop();
        events.push('playing');
      }
      if (isRunning(now) && now.error === null && !now.didJustFinish) {
        check.start();
        check.sawPosition(now.currentTime);
      } else {
        check.stop();
      }
    }
    this.seen = now;
    // Status reports go on while the app is in the background, where its timers may be held: each one counts.
    if (events.length === 0) events.push('tick');
    this.tell(events);
  }

  private tell(events: readonly AudioOutputEvent[]): void {
    for (const event of events) this.listener?.(event);
  }
}
