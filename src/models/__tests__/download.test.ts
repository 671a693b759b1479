/*
 * Pins the stored form of a download: reading it and writing it again must give the same JSON
 * text, and a missing key must read as null. Values of the wrong kind must fail with an error that
 * names the key.
 */
import { Download } from '../download';

const STORED = {
  id: '42',
  title: 'Chapter one',
  media: '/documents/downloads/42.mp3',
  mediaType: 'audio/mpeg',
  albumId: '7',
  albumTitle: 'The Long Road',
  albumSubtitle: null,
  albumNote: 'Novel',
  originalImage: 'https://img.example/full.jpg',
  mediumImage: 'https://img.example/medium.jpg',
  smallImage: 'https://img.example/small.jpg',
};

describe('Download', () => {
  it('round-trips its stored form with the keys in order and absent values as null', () => {
    const download = Download.fromJson(STORED);
    expect(download.albumSubtitle).toBeNull();
    // Comparing text instead of objects makes the key order count; toEqual would accept the keys
    // in any order.
    expect(JSON.stringify(download.toJson())).toBe(JSON.stringify(STORED));
  });

  it('writes a field never given as null', () => {
    // JSON.stringify drops undefined members, so the ten nulls here show that toJson fills each
    // field left out.
    expect(JSON.stringify(new Download({ id: '1' }).toJson())).toBe(
      '{"id":"1","title":null,"media":null,"mediaType":null,"albumId":null,"albumTitle":null,' +
        '"albumSubtitle":null,"albumNote":null,"originalImage":null,"mediumImage":null,"smallImage":null}',
    );
  });

  it('reads missing keys as null', () => {
    expect(Object.values(Download.fromJson({}).toJson()).every((value) => value === null)).toBe(true);
  });

  it.each([
    ['a number value', { ...STORED, albumId: 7 }, /"albumId"/],
    ['a boolean value', { ...STORED, media: false }, /"media"/],
    ['an element that is not an object', 'x', /object/],
    ['null', null, /object/],
  ])('fails with a TypeError on %s', (_, map, message) => {
    expect(() => Download.fromJson(map)).toThrow(TypeError);
    expect(() => Download.fromJson(map)).toThrow(message);
  });
});
