import { asJsonObject, flatRecordReaders, RecordError } from './json_readers';

const RECORD = 'Now-playing record';
const { text, wholeNumber, real } = flatRecordReaders(RECORD);

export type NowPlayingFields = {
  playerState?: number | null;
  id?: string | null;
  title?: string | null;
  subtitle?: string | null;
  note?: string | null;
  genre?: string | null;
  iconUrl?: string | null;
  imageUrl?: string | null;
  source?: string | null;
  duration?: number | null;
  currentPosition?: number | null;
  isSkipToNextEnabled?: boolean | null;
  isSkipToPreviousEnabled?: boolean | null;
};

/**
 * What the host media service reports as playing. Every field is null only in the empty record held before
 * the host's first report; a record read from the host always has an `id` (maybe "") and both flags.
 */
export class NowPlayingModel {
  /** Player state number: 0 or null nothing loaded, 3 playing, 6 buffering, 7 error; others loaded. */
  readonly playerState: number | null;
  readonly id: string | null;
  readonly title: string | null;
  readonly subtitle: string | null;
  /** Kept, not shown. */
  readonly note: string | null;
  /** "liveRadio" marks a live station. */
  readonly genre: string | null;
  /** Small artwork of the collapsed panel. */
  readonly iconUrl: string | null;
  /** Large artwork of the panel. */
  readonly imageUrl: string | null;
  /** The URL or path playing. */
  readonly source: string | null;
  /** Kept, not shown. */
  readonly duration: number | null;
  /** Kept, not shown. */
  readonly currentPosition: number | null;
  readonly isSkipToNextEnabled: boolean | null;
  readonly isSkipToPreviousEnabled: boolean | null;

  constructor(fields: NowPlayingFields = {}) {
    this.playerState = fields.playerState ?? null;
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.subtitle = fields.subtitle ?? null;
    this.note = fields.note ?? null;
    this.genre = fields.genre ?? null;
    this.iconUrl = fields.iconUrl ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.source = fields.source ?? null;
    this.duration = fields.duration ?? null;
    this.currentPosition = fields.currentPosition ?? null;
    this.isSkipToNextEnabled = fields.isSkipToNextEnabled ?? null;
    this.isSkipToPreviousEnabled = fields.isSkipToPreviousEnabled ?? null;
  }

  /** The record held before the host has reported anything: every field null. */
  static empty(): NowPlayingModel {
    return new NowPlayingModel();
  }

  /** Reads the host's now-playing object; a value of the wrong kind fails with a RecordError naming its key. */
  static fromJson(value: unknown): NowPlayingModel {
    const map = asJsonObject(value, RECORD);
    return new NowPlayingModel({
      playerState: wholeNumber(map, 'playerState'),
      id: text(map, 'id') ?? '',
      title: text(map, 'title'),
      subtitle: text(map, 'subtitle'),
      note: text(map, 'note'),
      genre: text(map, 'genre'),
      iconUrl: text(map, 'iconUrl'),
      imageUrl: text(map, 'imageUrl'),
      source: text(map, 'source'),
      duration: real(map, 'duration'),
      currentPosition: real(map, 'currentPosition'),
      // Only a JSON true counts: the text "true" or a 1 leaves the button disabled.
      isSkipToNextEnabled: map.isSkipToNextEnabled === true,
      isSkipToPreviousEnabled: map.isSkipToPreviousEnabled === true,
    });
  }

  /** Reads the host's now-playing JSON text. */
  static fromJsonText(value: unknown): NowPlayingModel {
    if (typeof value !== 'string') throw new RecordError(undefined, 'JSON text', value, RECORD);
    return NowPlayingModel.fromJson(JSON.parse(value));
  }
}
