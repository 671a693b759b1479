/*
 * Checks the helpers that turn tracks, a download or a radio station into playlist text, and those
 * that detect live radio and format a duration. The three builders share one format: a `music`
 * array of eleven-field entries, numbered from 0, each with the total count. `entries` parses that
 * text without the app's models, so the fields are compared as written. One test sends the text
 * through the playlist reader to show that both directions agree.
 */
import { Album } from '../../models/album';
import { AlbumImage } from '../../models/album_image';
import { Download } from '../../models/download';
import { NowPlayingModel } from '../../models/now_playing.model';
import { readPlaylistText, type PlaylistItemJson } from '../../models/playlist_item';
import { RadioModel } from '../../models/radio.model';
import { Track } from '../../models/track';
import { Utils } from '../utils';

const album = new Album({
  id: '7',
  title: 'The Long Road',
  subtitle: 'Read by A. Reader',
  note: 'Novel',
  image: new AlbumImage({ fullImage: 'full.jpg', medium: 'medium.jpg', small: 'small.jpg' }),
});
const track = (id: string, media?: string) => new Track({ id, title: `Chapter ${id}`, media, album });

function entries(text: string): PlaylistItemJson[] {
  return (JSON.parse(text) as { music: PlaylistItemJson[] }).music;
}

describe('Utils.convertTracksToSongs', () => {
  it('numbers the tracks from 0 in the order given and counts them all', () => {
    // The ids are deliberately out of order, so sorting by id would show.
    const text = Utils.convertTracksToSongs([track('30', 'c.mp3'), track('10', 'a.mp3'), track('20', 'b.mp3')]);
    expect(entries(text)).toEqual(
      [
        ['30', 'c.mp3'],
        ['10', 'a.mp3'],
        ['20', 'b.mp3'],
      ].map(([id, media], index) => ({
        id,
        title: `Chapter ${id}`,
        album: 'The Long Road',
        artist: 'Read by A. Reader',
        genre: 'Novel',
        source: media,
        image: 'full.jpg',
        trackNumber: index,
        totalTrackCount: 3,
        duration: 10,
        site: 'medium.jpg',
      })),
    );
  });

  it('keeps duplicates and writes absent album texts as null', () => {
    const bare = new Track({ id: '1', album: new Album({ image: new AlbumImage() }) });
    const text = Utils.convertTracksToSongs([bare, bare]);
    // Compared as text, which pins the key order and the explicit nulls. `JSON.stringify` drops
    // undefined fields, so absent values have to be turned into null first.
    expect(text).toBe(
      '{"music":[' +
        '{"id":"1","title":null,"album":null,"artist":null,"genre":null,"source":null,"image":null,"trackNumber":0,"totalTrackCount":2,"duration":10,"site":null},' +
        '{"id":"1","title":null,"album":null,"artist":null,"genre":null,"source":null,"image":null,"trackNumber":1,"totalTrackCount":2,"duration":10,"site":null}' +
        ']}',
    );
  });

  it('of no tracks is an empty playlist', () => {
    expect(Utils.convertTracksToSongs([])).toBe('{"music":[]}');
  });
});

describe('one-entry builders', () => {
  it('a download plays its local file', () => {
    const download = new Download({
      id: '42',
      title: 'Chapter one',
      media: '/docs/downloads/42.mp3',
      mediaType: 'audio/mpeg',
      albumId: '7',
      albumTitle: 'The Long Road',
      albumSubtitle: null,
      albumNote: 'Novel',
      originalImage: 'full.jpg',
      mediumImage: 'medium.jpg',
      smallImage: 'small.jpg',
    });
    // `source` is the path on the device and `artist` comes from the album subtitle, here null.
    // `image` takes the original picture and `site` the medium one.
    expect(entries(Utils.convertDownloadToSongs(download))).toEqual([
      {
        id: '42',
        title: 'Chapter one',
        album: 'The Long Road',
        artist: null,
        genre: 'Novel',
        source: '/docs/downloads/42.mp3',
        image: 'full.jpg',
        trackNumber: 0,
        totalTrackCount: 1,
        duration: 10,
        site: 'medium.jpg',
      },
    ]);
  });

  it('a station plays its stream and is marked live radio', () => {
    const radio = new RadioModel({
      id: 's1',
      title: 'City FM',
      subtitle: 'News and talk',
      note: 'Since 1990',
      streamUrl: 'https://stream.example/city',
      image: new AlbumImage({ fullImage: 'st-full.jpg', medium: 'st-medium.jpg' }),
    });
    // A station has no album, so its texts fill other fields: the subtitle goes to `album` and the
    // note to `artist`. `genre` is the fixed marker that `isLiveRadio` looks for, so the two must
    // stay the same.
    expect(entries(Utils.convertRadioToSingleSong(radio))).toEqual([
      {
        id: 's1',
        title: 'City FM',
        album: 'News and talk',
        artist: 'Since 1990',
        genre: 'liveRadio',
        source: 'https://stream.example/city',
        image: 'st-full.jpg',
        trackNumber: 0,
        totalTrackCount: 1,
        duration: 10,
        site: 'st-medium.jpg',
      },
    ]);
  });
});

it('a builder text reads back with fromJson to the same eleven values', () => {
  // The second track has no media, so the round trip also covers null values.
  const text = Utils.convertTracksToSongs([track('1', 'a.mp3'), track('2')]);
  expect(readPlaylistText(text).map((item) => item.toJson())).toEqual(entries(text));
});

describe('Utils.isLiveRadio', () => {
  // The comparison is exact, including upper and lower case.
  it.each([
    ['liveRadio', true],
    ['LiveRadio', false],
    ['liveradio', false],
    ['Novel', false],
    [null, false],
  ])('genre %p gives %p', (genre, expected) => {
    expect(Utils.isLiveRadio(new NowPlayingModel({ genre }))).toBe(expected);
  });

  it('is false for the empty record', () => {
    expect(Utils.isLiveRadio(NowPlayingModel.empty())).toBe(false);
  });
});

describe('Utils.convertToReadableDuration', () => {
  // Milliseconds are cut to whole seconds towards zero: 59,999 gives 59 and -500 gives 0, without
  // a minus sign. Minutes do not roll over into hours: 3,661,000 ms is 3661 s, or 61 minutes and 1
  // second. A value that is not finite gives dashes.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [59_999, '00:59'],
    [3_661_000, '61:01'],
    [120_000, '02:00'],
    [30_000.7, '00:30'],
    [6_000_000, '100:00'],
    [-65_000, '-01:05'],
    [-500, '00:00'],
    [Number.NaN, '--:--'],
    [Number.POSITIVE_INFINITY, '--:--'],
  ])('%p ms reads %p', (milliseconds, expected) => {
    expect(Utils.convertToReadableDuration(milliseconds)).toBe(expected);
  });
});
