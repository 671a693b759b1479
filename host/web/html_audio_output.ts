import type { AudioOutput, AudioOutputEvent, AudioOutputListener } from '../core/audio_output';
import { isSoundOn } from './sound_started';
import type { EarlySound } from './start_audio';

/** The part of an audio element this output uses. */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  'src' | 'preload' | 'currentTime' | 'duration' | 'ended' | 'paused' | 'readyState' | 'play' | 'pause' | 'addEventListener'
>;

// The element's readyState once it knows the duration.
const HAVE_METADATA = 1;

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

/**
 * An AudioOutput over one audio element. The element may already play a track that the page's start set going
 * (`early`): that sound is not the host's, so its events are not told and what the host loads waits, until the
 * host plays the same URL, which then goes on from where it is (the element's state told as if it had just
 * loaded), or anything else, which stops the start's sound first.
 */
export class HtmlAudioOutput implements AudioOutput {
  private listener: AudioOutputListener | null = null;
  // The source the host last loaded while the start's sound played, and the host's position in it.
  private waitingSource: string | null = null;
  private waitingPosition = 0;

  constructor(
    private readonly element: AudioElementLike = new Audio(),
    private readonly early?: EarlySound,
  ) {
    element.preload = 'auto';
    for (const [domEvent, event] of forwarded) {
      element.addEventListener(domEvent, () => {
        if (this.isEarly()) return;
        // The element pauses itself just before "ended"; that is the end of the track, not a user's pause.
        if (event === 'paused' && element.ended) return;
        this.listener?.(event);
      });
    }
  }

  load(src: string): void {
    if (this.isEarly()) {
      this.waitingSource = src;
      this.waitingPosition = 0;
      this.early?.loadWhenStopped(src);
      return;
    }
    this.waitingSource = null;
    // Setting the source runs the element's own load, which also drops any pending play.
    this.element.src = src;
  }

  play(): Promise<void> {
    if (this.isEarly()) {
      const goesOn = this.waitingSource !== null && this.waitingSource === this.early?.src && this.early.takeOver();
      this.waitingSource = null;
      if (goesOn) {
        this.tellGoingOn();
        return Promise.resolve();
      }
      // The start's sound ends; the host's source, if it loaded one, takes its place.
      this.early?.stop();
    }
    return this.element.play();
  }

  pause(): void {
    // The start's sound is not the host's to pause.
    if (this.isEarly()) return;
    this.element.pause();
  }

  seek(seconds: number): void {
    if (this.isEarly()) {
      this.waitingPosition = seconds;
      return;
    }
    this.element.currentTime = seconds;
  }

  position(): number {
    if (this.isEarly()) return this.waitingPosition;
    const time = this.element.currentTime;
    return Number.isFinite(time) ? time : 0;
  }

  duration(): number | undefined {
    if (this.isEarly()) return undefined;
    const duration = this.element.duration;
    // A live stream reports Infinity and an element without metadata NaN: both are "unknown" here.
    return Number.isFinite(duration) ? duration : undefined;
  }

  setListener(listener: AudioOutputListener | null): void {
    this.listener = listener;
  }

  private isEarly(): boolean {
    return this.early !== undefined && this.early.src !== null;
  }

  /**
   * The start's sound taken over: what the element would have told after a load of its own (its duration, and
   * that it plays), told after the host's play has returned. Once it has data to play on, that is; else its own
   * "playing" follows.
   */
  private tellGoingOn(): void {
    queueMicrotask(() => {
      if (this.element.readyState >= HAVE_METADATA) this.listener?.('durationchange');
      if (isSoundOn(this.element)) this.listener?.('playing');
    });
  }
}
