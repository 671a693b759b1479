/*
 * Covers playlist entries and the text that carries a list of them under a "music" key. Entries
 * are read strictly and written with all eleven keys in a fixed order, absent values as null. The
 * last tests send entries through text and back, then separate a list that is merely absent from
 * one that is broken.
 */
import { PlaylistItem, playlistText, readPlaylistText } from '../playlist_item';

const FULL = {
  id: '42',
  title: 'Chapter one',
  album: 'The Long Road',
  artist: 'Read by A. Reader',
  genre: 'Novel',
  source: 'https://media.example/42.mp3',
  image: 'https://img.example/full.jpg',
  trackNumber: 0,
  totalTrackCount: 3,
  duration: 10,
  site: 'https://img.example/medium.jpg',
};
/**
 * String keys keep their insertion order, so the order of FULL is also the expected order of
 * writing; a key moved there changes what the first test demands.
 */
const KEYS = Object.keys(FULL);

describe('PlaylistItem.fromJson', () => {
  it('reads all eleven keys and writes them back in table order', () => {
    const item = PlaylistItem.fromJson(FULL);
    expect(item).toMatchObject(FULL);
    expect(Object.keys(item.toJson())).toEqual(KEYS);
    expect(item.toJson()).toEqual(FULL);
  });

  it.each([
    ['missing keys', {}],
    ['null values', Object.fromEntries(KEYS.map((key) => [key, null]))],
  ])('gives null for %s', (_, map) => {
    const item = PlaylistItem.fromJson(map);
    expect(Object.values(item.toJson())).toEqual(KEYS.map(() => null));
  });

  it.each([
    ['a number where text is due', { title: 7 }, /"title".*text/],
    ['a boolean where text is due', { source: true }, /"source".*text/],
    ['a real where a whole number is due', { trackNumber: 1.5 }, /"trackNumber".*whole number/],
    ['text where a whole number is due', { totalTrackCount: '3' }, /"totalTrackCount".*whole number/],
    ['an object where a whole number is due', { duration: {} }, /"duration".*whole number/],
  ])('fails with a TypeError on %s', (_, change, message) => {
    // One field at a time is changed in an otherwise valid entry, so the failure can come from
    // that field alone. The wrapper lets both checks below run the read afresh.
    const read = () => PlaylistItem.fromJson({ ...FULL, ...change });
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  // The inner array of a row is spread into arguments, so [[FULL]] passes the array [FULL] as one
  // value. The text '{}' fails as well: an entry is not parsed from text.
  it.each([[null], [[FULL]], ['{}'], [3]])('fails with a TypeError when the entry is %p', (value) => {
    expect(() => PlaylistItem.fromJson(value)).toThrow(TypeError);
  });
});

describe('playlist text', () => {
  it('is compact, writes absent values as null and keeps integers whole', () => {
    // The undefined title must come out as null, not disappear, and trackNumber 0 must stay 0 and
    // not be taken for absent.
    const text = playlistText([new PlaylistItem({ id: '1', title: undefined, trackNumber: 0, totalTrackCount: 1, duration: 10 })]);
    expect(text).toBe(
      '{"music":[{"id":"1","title":null,"album":null,"artist":null,"genre":null,"source":null,"image":null,' +
        '"trackNumber":0,"totalTrackCount":1,"duration":10,"site":null}]}',
    );
  });

  it('of no entries is an empty "music" array', () => {
    expect(playlistText([])).toBe('{"music":[]}');
  });

  it('reads back entry by entry', () => {
    const items = readPlaylistText(playlistText([PlaylistItem.fromJson(FULL), new PlaylistItem({ id: '2' })]));
    // The second entry has only an id, which shows that its nulls survive the trip through text.
    expect(items.map((item) => item.toJson())).toEqual([FULL, new PlaylistItem({ id: '2' }).toJson()]);
  });

  it.each([
    ['no "music" key', '{}', []],
    ['a null "music"', '{"music":null}', []],
  ])('reads %s as no entries', (_, text, expected) => {
    expect(readPlaylistText(text)).toEqual(expected);
  });

  // A null "music" counts as empty, but an object there is an error. In the last row the first
  // entry is readable, yet the bad second one fails the whole list instead of being skipped.
  it.each([
    ['not JSON', 'music', SyntaxError],
    ['not an object', '[]', TypeError],
    ['"music" not an array', '{"music":{}}', TypeError],
    ['an unreadable entry', '{"music":[{"id":"1"},{"trackNumber":"x"}]}', TypeError],
  ])('fails on %s', (_, text, error) => {
    expect(() => readPlaylistText(text)).toThrow(error);
  });
});
