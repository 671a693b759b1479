import type { AudioOutput, AudioOutputEvent, AudioOutputListener } from '../core/audio_output';

/** The part of an audio element this output uses. */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  'src' | 'preload' | 'currentTime' | 'duration' | 'ended' | 'play' | 'pause' | 'addEventListener'
>;

const forwarded: readonly [string, AudioOutputEvent][] = [
  ['playing', 'playing'],
  ['pause', 'paused'],
  ['waiting', 'waiting'],
  ['ended', 'ended'],
  ['error', 'error'],
  ['durationchange', 'durationchange'],
  ['timeupdate', 'timeupdate'],
  ['progress', 'progress'],
];

/** An AudioOutput over one audio element. */
export class HtmlAudioOutput implements AudioOutput {
  private listener: AudioOutputListener | null = null;

  constructor(private readonly element: AudioElementLike = new Audio()) {
    element.preload = 'auto';
    for (const [domEvent, event] of forwarded) {
      element.addEventListener(domEvent, () => {
        // The element pauses itself just before "ended"; that is the end of the track, not a user's pause.
        if (event === 'paused' && element.ended) return;
        this.listener?.(event);
      });
    }
  }

  load(src: string): void {
    // Setting the source runs the element's own load, which also drops any pending play.
    this.element.src = src;
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seek(seconds: number): void {
    this.element.currentTime = seconds;
  }

  position(): number {
    const time = this.element.currentTime;
    return Number.isFinite(time) ? time : 0;
  }

  duration(): number | undefined {
    const duration = this.element.duration;
    // A live stream reports Infinity and an element without metadata NaN: both are "unknown" here.
    return Number.isFinite(duration) ? duration : undefined;
  }

  setListener(listener: AudioOutputListener | null): void {
    this.listener = listener;
  }
}
