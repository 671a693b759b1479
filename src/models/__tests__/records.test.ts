/*
 * Covers the readers that turn catalogue replies into albums, tracks, categories and stations. The
 * same key can be treated differently by each reader: some convert numbers to text, others refuse
 * them, and the fallback for a missing value is either a default or undefined. The tests compare
 * whole records to pin which reply key feeds which field, then gather the refused values in one
 * table. The last block covers the text conversion that the album reader builds on.
 */
import { Album } from '../album';
import { AlbumImage } from '../album_image';
import { Category } from '../category';
import { RecordError, toText } from '../json_readers';
import { RadioModel } from '../radio.model';
import { Track } from '../track';

describe('Album.fromApiResponse', () => {
  // The three flat image keys end up in one nested image, and the unknown "extra" key is ignored
  // without an error.
  it('reads every key of a full catalogue album', () => {
    const album = Album.fromApiResponse({
      id: 'a1',
      title: 'The Long Road',
      subtitle: 'Serial',
      note: '12 episodes',
      track_sort_type: 'desc',
      full_image: 'https://img/full.jpg',
      thumbnail: 'https://img/medium.jpg',
      thumbnail_sm: 'https://img/small.jpg',
      popularity: '1500',
      extra: { ignored: true },
    });
    expect(album).toEqual(
      new Album({
        id: 'a1',
        title: 'The Long Road',
        subtitle: 'Serial',
        note: '12 episodes',
        trackSortType: 'desc',
        image: new AlbumImage({
          fullImage: 'https://img/full.jpg',
          medium: 'https://img/medium.jpg',
          small: 'https://img/small.jpg',
        }),
        popularity: '1500',
      }),
    );
  });

  it('falls back to empty texts and "asc" and leaves missing images and popularity absent', () => {
    // Missing keys and explicit nulls must lead to the same result, so both forms run through the
    // same checks.
    for (const json of [{}, { id: null, title: null, track_sort_type: null, full_image: null, popularity: null }]) {
      const album = Album.fromApiResponse(json);
      expect(album).toMatchObject({ id: '', title: '', subtitle: '', note: '', trackSortType: 'asc' });
      // An image object exists even when no address was sent, so callers can read
      // album.image.medium without testing image first.
      expect(album.image).toEqual(new AlbumImage());
      expect(album.popularity).toBeUndefined();
    }
  });

  // These fields go through toText, which converts numbers and booleans instead of failing: id 42
  // becomes '42'. The sort type is not checked against a list, so 'newest' passes through.
  it.each<[string, object, (album: Album) => unknown, string]>([
    ['a number id gives its digits', { id: 42 }, (album) => album.id, '42'],
    ['a numeric popularity gives its digits', { popularity: 1234 }, (album) => album.popularity, '1234'],
    ['a boolean title is converted', { title: true }, (album) => album.title, 'true'],
    ['any sort type text is kept', { track_sort_type: 'newest' }, (album) => album.trackSortType, 'newest'],
    ['a number full image is converted', { full_image: 7 }, (album) => album.image.fullImage, '7'],
  ])('%s', (_, json, read, expected) => {
    expect(read(Album.fromApiResponse(json))).toBe(expected);
  });

  // The two thumbnails are read strictly, unlike full_image, where 7 becomes '7'. Changing one
  // reader for the other in Album.fromApiResponse would break this or the table above.
  it.each([
    ['thumbnail', { thumbnail: 5 }],
    ['thumbnail_sm', { thumbnail_sm: { url: 'x' } }],
  ])('fails on a "%s" that is not text', (key, json) => {
    expect(() => Album.fromApiResponse(json)).toThrow(new RegExp(`"${key}" must be a string`));
  });
});

describe('Track.fromAlbumApiResponse', () => {
  // The sort type 'desc' and the small image 'S' are here as bait: a track's album must take
  // neither.
  const albumJson = {
    id: '77',
    title: 'Stories',
    subtitle: 'Short',
    note: 'Read aloud',
    full_image: 'F',
    thumbnail: 'T',
    thumbnail_sm: 'S',
    popularity: '900',
    readable_date: '3 May 2020',
    track_sort_type: 'desc',
  };

  it('takes the track keys from the item and the album and date from the album object', () => {
    // The item carries its own readable_date, 'own', which must lose to the date of the album
    // object. Its numeric id becomes the text '1055'.
    const track = Track.fromAlbumApiResponse(
      { id: 1055, title: 'Chapter 1', media: 'https://m/1.mp3', media_type: 'audio/mpeg', readable_date: 'own' },
      albumJson,
    );
    expect(track).toEqual(
      new Track({
        id: '1055',
        title: 'Chapter 1',
        media: 'https://m/1.mp3',
        mediaType: 'audio/mpeg',
        readableDate: '3 May 2020',
        album: new Album({
          id: '77',
          title: 'Stories',
          subtitle: 'Short',
          note: 'Read aloud',
          // Both images come from "thumbnail"; no sort order is read.
          image: new AlbumImage({ fullImage: 'F', medium: 'T', small: 'T' }),
          popularity: '900',
        }),
      }),
    );
    expect(track.album.trackSortType).toBeUndefined();
  });

  it('gives every track of a response its own album with the same values', () => {
    const [a, b] = [{ id: 1 }, { id: 2 }].map((item) => Track.fromAlbumApiResponse(item, albumJson));
    // toBe compares identity, so this fails if tracks share one album object. It also fails if a
    // and b are both undefined, so the optional chaining cannot hide a missing track.
    expect(a?.album).not.toBe(b?.album);
    expect(a?.album).toEqual(b?.album);
    expect(a?.readableDate).toBe(b?.readableDate);
  });

  // No "" or 'asc' is filled in here, unlike Album.fromApiResponse({}), so code that shows a
  // track's album has to cope with undefined texts.
  it('leaves every album field absent for an empty album object', () => {
    const track = Track.fromAlbumApiResponse({ id: '9' }, {});
    expect(track.album).toEqual(new Album({ image: new AlbumImage() }));
    expect(track).toMatchObject({ id: '9', title: undefined, media: undefined, readableDate: undefined });
  });
});

describe('Track.fromRecentApiResponse', () => {
  // A recent item is flat, with prefixed keys for the track and its album. The result has the
  // small image 'T' although thumbnail_sm is present, and the order 'asc' is set without any such
  // key in the item.
  it('reads the flat item, the subtitle from "album_subTitle", and always sorts "asc"', () => {
    const track = Track.fromRecentApiResponse({
      track_id: 1055,
      track_title: 'Episode 4',
      media: 'M',
      media_type: 'audio/aac',
      readable_date: 'today',
      album_id: 'a9',
      album_title: 'Comedy Hour',
      album_subTitle: 'Live',
      album_note: 'Weekly',
      full_image: 'F',
      thumbnail: 'T',
      thumbnail_sm: 'ignored',
      popularity: '12',
    });
    expect(track).toEqual(
      new Track({
        id: '1055',
        title: 'Episode 4',
        media: 'M',
        mediaType: 'audio/aac',
        readableDate: 'today',
        album: new Album({
          id: 'a9',
          title: 'Comedy Hour',
          subtitle: 'Live',
          note: 'Weekly',
          trackSortType: 'asc',
          image: new AlbumImage({ fullImage: 'F', medium: 'T', small: 'T' }),
          popularity: '12',
        }),
      }),
    );
  });

  it('leaves the subtitle absent when the key is spelt with a lower-case t', () => {
    // JSON keys are case-sensitive, so "album_subtitle" is simply an unknown key: the subtitle is
    // lost without an error.
    expect(Track.fromRecentApiResponse({ track_id: 1, album_subtitle: 'Live' }).album.subtitle).toBeUndefined();
  });
});

// The two kinds of id differ: a category keeps its number, and undefined when missing, while a
// station's becomes text, and "" when missing.
describe('Category.fromMap and RadioModel.fromApiResponse', () => {
  it('reads a category with a whole-number id, and leaves a missing id absent', () => {
    expect(Category.fromMap({ id: 12, name: 'Drama', description: 'Plays' })).toEqual(
      new Category({ id: 12, name: 'Drama', description: 'Plays' }),
    );
    expect(Category.fromMap({ name: 'x' }).id).toBeUndefined();
    expect(Category.fromMap({ id: null }).id).toBeUndefined();
  });

  // Unlike the album of a track, a station takes its small image from thumbnail_sm, here 'S'
  // beside the medium 'T'.
  it('reads a station, with a numeric id as its digits and "" when missing', () => {
    expect(
      RadioModel.fromApiResponse({
        id: 3,
        title: 'Live One',
        subtitle: 'FM',
        note: 'Talk',
        stream_url: 'https://s/live',
        full_image: 'F',
        thumbnail: 'T',
        thumbnail_sm: 'S',
      }),
    ).toEqual(
      new RadioModel({
        id: '3',
        title: 'Live One',
        subtitle: 'FM',
        note: 'Talk',
        streamUrl: 'https://s/live',
        image: new AlbumImage({ fullImage: 'F', medium: 'T', small: 'S' }),
      }),
    );
    expect(RadioModel.fromApiResponse({})).toEqual(new RadioModel({ id: '', image: new AlbumImage() }));
  });
});

describe('values that fail a record', () => {
  // Strictness depends on the reader. A numeric id passes for the track item but not for the album
  // object beside it, and a numeric popularity fails in a recent item though Album.fromApiResponse
  // converts it. 2 ** 60 is a whole number but lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1),
  // where neighbouring whole numbers can no longer be told apart.
  it.each([
    ['an album that is an array', () => Album.fromApiResponse([]), undefined],
    ['a station that is a string', () => RadioModel.fromApiResponse('radio'), undefined],
    ['a track item that is null', () => Track.fromRecentApiResponse(null), undefined],
    ['an album object that is a number', () => Track.fromAlbumApiResponse({ id: 1 }, 5), undefined],
    ['a numeric track title', () => Track.fromAlbumApiResponse({ id: 1, title: 7 }, {}), 'title'],
    ['a numeric album id beside a track', () => Track.fromAlbumApiResponse({ id: 1 }, { id: 77 }), 'id'],
    ['an object as recent media', () => Track.fromRecentApiResponse({ media: {} }), 'media'],
    ['a numeric popularity in a recent item', () => Track.fromRecentApiResponse({ popularity: 5 }), 'popularity'],
    ['a numeric station stream', () => RadioModel.fromApiResponse({ stream_url: 1 }), 'stream_url'],
    ['a category id of 1.5', () => Category.fromMap({ id: 1.5 }), 'id'],
    ['a category id as text', () => Category.fromMap({ id: '12' }), 'id'],
    ['a category id too large to hold exactly', () => Category.fromMap({ id: 2 ** 60 }), 'id'],
    ['a category name that is a number', () => Category.fromMap({ id: 1, name: 3 }), 'name'],
  ])('%s', (_, build, key) => {
    let failure: unknown;
    try {
      build();
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(RecordError);
    // The key is undefined when the element itself is of the wrong kind, and otherwise names the
    // reply's key, such as 'stream_url', not the field streamUrl.
    expect((failure as RecordError).key).toBe(key);
  });
});

describe('toText', () => {
  // false must give 'false', so absence cannot be decided by falsiness. null gives undefined,
  // which lets callers add a default with ??, as Album.fromApiResponse does.
  it.each([
    ['a string', 'abc', 'abc'],
    ['a whole number', 1055, '1055'],
    ['a real number', 2.5, '2.5'],
    ['false', false, 'false'],
    ['an object, as its JSON text', { a: [1, 'b'] }, '{"a":[1,"b"]}'],
    ['an array, as its JSON text', [1, 2], '[1,2]'],
    ['null, as absent', null, undefined],
  ])('converts %s', (_, value, expected) => {
    expect(toText({ key: value }, 'key')).toBe(expected);
  });
});
