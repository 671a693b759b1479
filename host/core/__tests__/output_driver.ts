import type { AudioOutput, AudioOutputEvent } from '../audio_output';

/** How a test plays the part of the sound output's platform: what the host asked of it, and what it tells. */
export type OutputDriver = {
  /** What the host asked: "load <url>", "play", "pause", "seek <seconds>". */
  readonly calls: string[];
  /** The position in seconds. */
  time: number;
  /** The duration in seconds, undefined while unknown. */
  length: number | undefined;
  /** The platform tells this. */
  emit(event: AudioOutputEvent): void;
  /** The item has its metadata: the duration is known. */
  loaded(seconds: number | undefined): void;
  /** The next plays fail with this error; null: they work again. */
  refusePlay(error: Error | null): void;
  /** Whether the output still listens to the platform. */
  readonly hasListener: boolean;
};

/** One output the host runs over in the tests, with the driver of its platform. */
export type OutputKit = { name: string; make(): { output: AudioOutput; driver: OutputDriver } };
