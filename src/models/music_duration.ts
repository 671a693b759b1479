import { asJsonObject, flatRecordReaders } from './json_readers';

const RECORD = 'Position answer';
const { real } = flatRecordReaders(RECORD);

/** The host's position answer (Android): both values in milliseconds, null when the host left them out. */
export class MusicDuration {
  readonly currentPosition: number | null;
  readonly duration: number | null;

  constructor(fields: { currentPosition?: number | null; duration?: number | null } = {}) {
    this.currentPosition = fields.currentPosition ?? null;
    this.duration = fields.duration ?? null;
  }

  /** Any JSON number is taken as a real; a value of another kind fails with a RecordError naming its key. */
  static fromJson(value: unknown): MusicDuration {
    const map = asJsonObject(value, RECORD);
    return new MusicDuration({ currentPosition: real(map, 'currentPosition'), duration: real(map, 'duration') });
  }
}
