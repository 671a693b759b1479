import { untilSoundStarts } from './sound_started';

/**
 * The part of an audio element the start's sound uses. Kept to the element's own fields, so that this module
 * stays free of anything but the browser.
 */
export type StartAudioElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'preload'
  | 'paused'
  | 'ended'
  | 'error'
  | 'readyState'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** The longest the app's first picture waits for the start's sound to start. */
export const START_SOUND_WAIT_MS = 1000;

/** What the browser's host media service sees of the start's sound on its element. */
export type EarlySound = {
  /** The URL the start plays on the element for a row tapped before the app was in; null once it is not. */
  readonly src: string | null;
  /**
   * The host goes on with the start's sound: from now on the element's sound is the host's. False (and the
   * sound stopped) when there is nothing to go on with: the element refused to play, failed or came to the end.
   */
  takeOver(): boolean;
  /** The host's own source for the element, given to it when the start's sound stops instead of being taken over. */
  loadWhenStopped(src: string): void;
  /** Ends the start's sound, if there is one: the host's own source, if it gave one, is loaded in its place. */
  stop(): void;
};

/**
 * The page's one audio element, on which the start-up frame plays a tapped row's track at once, before the app
 * is in, and on which the browser's host media service then plays. The host takes the start's sound over when
 * the app asks it to play that same track, so the sound goes on without a new load; whatever else it is asked
 * waits until the sound is taken over or stopped. Free of any framework: the start-up script uses it.
 */
export class StartAudio<Element extends StartAudioElement> implements EarlySound {
  private audio: Element | null = null;
  private early: string | null = null;
  private hostSource: string | null = null;

  constructor(private readonly makeElement: () => Element) {}

  /** The page's audio element, made when first asked for. */
  element(): Element {
    this.audio ??= this.makeElement();
    return this.audio;
  }

  get src(): string | null {
    return this.early;
  }

  /** Plays this URL at once, in place of what the start played before. */
  play(src: string): void {
    const element = this.element();
    // What the host had loaded already goes back on the element if the start's sound is not taken over.
    if (this.early === null && element.src !== '') this.hostSource = element.src;
    this.early = src;
    element.preload = 'auto';
    element.src = src;
    // A refusal leaves the element paused: the app's own play request then starts the track anew.
    element.play().catch(() => undefined);
  }

  /**
   * Resolves once the start's sound, if one is going, has started (or will not: it paused or failed), and after
   * `waitMs` at the latest: the app's first picture, one long task, waits for it rather than holding it up.
   */
  started(waitMs: number = START_SOUND_WAIT_MS): Promise<void> {
    if (this.early === null) return Promise.resolve();
    return untilSoundStarts(this.element(), waitMs);
  }

  takeOver(): boolean {
    if (this.early === null) return false;
    const element = this.element();
    if (element.paused || element.ended || element.error) {
      this.stop();
      return false;
    }
    this.early = null;
    this.hostSource = null;
    return true;
  }

  loadWhenStopped(src: string): void {
    if (this.early !== null) this.hostSource = src;
  }

  stop(): void {
    if (this.early === null) return;
    this.early = null;
    const element = this.element();
    const next = this.hostSource;
    this.hostSource = null;
    if (next !== null) {
      // A new source drops the old one and whatever it was doing.
      element.src = next;
      return;
    }
    element.pause();
    // Without a source the element lets go of the stream, too.
    element.removeAttribute('src');
    element.load();
  }
}

/** The page's start audio: the start-up script starts a tapped row's track on it, the host plays on it. */
export const startAudio = new StartAudio(() => new Audio());
