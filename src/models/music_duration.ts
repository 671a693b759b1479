import { isJsonObject, kindOf } from './json_readers';
import { fieldReaders } from './field_readers';

const { real } = fieldReaders('Position answer');

/** The host's position answer (Android): both values in milliseconds, null when the host left them out. */
export class MusicDuration {
  readonly currentPosition: number | null;
  readonly duration: number | null;

  constructor(fields: { currentPosition?: number | null; duration?: number | null } = {}) {
    this.currentPosition = fields.currentPosition ?? null;
    this.duration = fields.duration ?? null;
  }

  /** Any JSON number is taken as a real; a value of another kind fails with a TypeError naming its key. */
  static fromJson(map: unknown): MusicDuration {
    if (!isJsonObject(map)) throw new TypeError(`Position answer must be a JSON object, got ${kindOf(map)}`);
    return new MusicDuration({ currentPosition: real(map, 'currentPosition'), duration: real(map, 'duration') });
  }
}
