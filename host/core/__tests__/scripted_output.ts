import type { AudioOutput, AudioOutputEvent, AudioOutputListener } from '../audio_output';
import type { OutputDriver } from './output_driver';

/** An output whose events the test sends; it records what the host asked of it. */
export class ScriptedOutput implements AudioOutput, OutputDriver {
  readonly calls: string[] = [];
  time = 0;
  length: number | undefined = undefined;
  /** What the next play() answers; resolved by default. */
  playResult: () => Promise<void> = () => Promise.resolve();
  private listener: AudioOutputListener | null = null;

  load(src: string): void {
    this.calls.push(`load ${src}`);
    this.time = 0;
    this.length = undefined;
  }

  play(): Promise<void> {
    this.calls.push('play');
    return this.playResult();
  }

  pause(): void {
    this.calls.push('pause');
  }

  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.time = seconds;
  }

  position(): number {
    return this.time;
  }

  duration(): number | undefined {
    return this.length;
  }

  refusePlay(error: Error | null): void {
    this.playResult = error ? () => Promise.reject(error) : () => Promise.resolve();
  }

  setListener(listener: AudioOutputListener | null): void {
    this.listener = listener;
  }

  get hasListener(): boolean {
    return this.listener !== null;
  }

  emit(event: AudioOutputEvent): void {
    this.listener?.(event);
  }

  /** The item has its metadata: the duration is known. */
  loaded(seconds: number | undefined): void {
    this.length = seconds;
    this.emit('durationchange');
  }
}
