import type { AudioStatus } from 'expo-audio';
import type { AudioOutput, AudioOutputEvent, AudioOutputListener } from '../core/audio_output';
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

/** An AudioOutput over one expo-audio player, which keeps playing in the background and on the lock screen. */
export class ExpoAudioOutput implements AudioOutput {
  private listener: AudioOutputListener | null = null;
  private subscription: { remove(): void } | null = null;
  private seen: Seen = nothingSeen;
  private isLive = false;

  constructor(readonly player: DevicePlayer) {}

  load(src: string): void {
    // A new item starts from nothing: what the previous one reported says nothing of it.
    this.seen = nothingSeen;
    this.isLive = false;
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
    }
  }

  private onStatus(status: AudioStatus): void {
    this.isLive = status.isLive;
    const now = seenOf(status);
    const events = eventsBetween(this.seen, now);
    this.seen = now;
    // Status reports go on while the app is in the background, where its timers may be held: each one counts.
    if (events.length === 0) events.push('tick');
    for (const event of events) this.listener?.(event);
  }
}
