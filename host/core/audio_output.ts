/** What the player element tells the host. */
export type AudioOutputEvent =
  | 'playing'
  | 'paused'
  | 'waiting'
  | 'ended'
  | 'error'
  | 'durationchange'
  | 'timeupdate'
  /** Media data arrived. */
  | 'progress'
  /** The platform reported and nothing changed: a sign of life, on which the host checks its deadlines. */
  | 'tick';

export type AudioOutputListener = (event: AudioOutputEvent) => void;

/**
 * The sound output the host drives. The host's logic sees only this, so it runs the same over a browser audio
 * element, the device's player and a scripted output in tests. Times are in seconds.
 */
export type AudioOutput = {
  /** Replaces whatever is loaded with the media at this URL, not yet playing. */
  load(src: string): void;
  /** Starts or resumes; rejects when the output refuses (for one, a browser that blocks autoplay). */
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  position(): number;
  /** Undefined (or NaN) while unknown and for a live stream. */
  duration(): number | undefined;
  setListener(listener: AudioOutputListener | null): void;
};
