/*
 * Holds the record classes to one shared contract for failures and for absent values. A table runs
 * each reader on bad input and checks the error's type, record name and key. A second test sets
 * the two conventions for absence side by side.
 */
import { Album } from '../album';
import { Category } from '../category';
import { Download } from '../download';
import { Favorite } from '../favorite';
import { RecordError } from '../json_readers';
import { MusicDuration } from '../music_duration';
import { NowPlayingModel } from '../now_playing.model';
import { PlaylistItem, readPlaylistText } from '../playlist_item';
import { RadioModel } from '../radio.model';

describe('the record readers', () => {
  // Each read is wrapped in a function so that it throws inside its own test and not while the
  // table is being built. An undefined key means the value as a whole was refused, not one of its
  // members.
  it.each<[string, () => unknown, string, string | undefined]>([
    ['an album', () => Album.fromApiResponse({ thumbnail: 5 }), 'Catalogue record', 'thumbnail'],
    ['a category', () => Category.fromMap({ id: 'seven' }), 'Catalogue record', 'id'],
    ['a station', () => RadioModel.fromApiResponse([]), 'Catalogue record', undefined],
    ['a download', () => Download.fromJson({ media: 1 }), 'Download', 'media'],
    ['a favourite', () => Favorite.fromJson({ title: true }), 'Favorite', 'title'],
    ['a position answer', () => MusicDuration.fromJson({ duration: '9' }), 'Position answer', 'duration'],
    ['a now-playing record', () => NowPlayingModel.fromJson({ playerState: 3.5 }), 'Now-playing record', 'playerState'],
    ['now-playing text', () => NowPlayingModel.fromJsonText(3), 'Now-playing record', undefined],
    ['a playlist entry', () => PlaylistItem.fromJson('x'), 'Playlist entry', undefined],
    ['a playlist', () => readPlaylistText('{"music":{}}'), 'Playlist', 'music'],
  ])('fail %s with the one error type, naming the record and the key', (_, read, record, key) => {
    // Catching the error allows several checks on the same object. If nothing is thrown, failure
    // stays undefined and the first check below fails.
    let failure: unknown;
    try {
      read();
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(RecordError);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).toMatchObject({ name: 'RecordError', record, key });
    // With a key the message starts like 'Download: "media" must be'; without one, like 'Playlist
    // entry: element must be'.
    expect((failure as Error).message.startsWith(`${record}: ${key === undefined ? 'element' : `"${key}"`} must be`)).toBe(true);
  });

  // Code that tests for absence with === has to know which family a record belongs to. Popularity
  // is used for the album because its title falls back to "" and would show neither value.
  it('give undefined for an absent field of a catalogue record and null for one of a flat record', () => {
    expect(Album.fromApiResponse({}).popularity).toBeUndefined();
    expect(Category.fromMap({}).name).toBeUndefined();
    expect(Download.fromJson({}).title).toBeNull();
    expect(Favorite.fromJson({ title: null }).title).toBeNull();
    expect(PlaylistItem.fromJson({}).title).toBeNull();
    expect(NowPlayingModel.fromJson({}).title).toBeNull();
    expect(MusicDuration.fromJson({}).duration).toBeNull();
  });
});
