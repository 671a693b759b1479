/*
 * Covers how a now-playing record is built from a host's object or from its JSON text. Most fields
 * are strict: a value of the wrong kind fails the whole record. The two skip flags are lenient and
 * fall back to false instead. Text goes through JSON parsing first, so it can fail in one more way
 * than an object can.
 */
import { NowPlayingModel } from '../now_playing.model';

describe('NowPlayingModel', () => {
  it('starts empty with every field null', () => {
    // Differs from reading {}, which gives "" for the id and false for the flags; an empty model
    // has null there too.
    expect(Object.values(NowPlayingModel.empty()).every((value) => value === null)).toBe(true);
  });

  it('reads a full host record', () => {
    const record = NowPlayingModel.fromJson({
      playerState: 3,
      id: '42',
      title: 'Chapter one',
      subtitle: 'The Long Road',
      note: 'Novel',
      genre: 'liveRadio',
      iconUrl: 'https://img.example/s.jpg',
      imageUrl: 'https://img.example/l.jpg',
      source: 'https://media.example/42.mp3',
      duration: 90000,
      currentPosition: 1234.5,
      isSkipToNextEnabled: true,
      isSkipToPreviousEnabled: true,
    });
    expect(record).toEqual(
      new NowPlayingModel({
        playerState: 3,
        id: '42',
        title: 'Chapter one',
        subtitle: 'The Long Road',
        note: 'Novel',
        genre: 'liveRadio',
        iconUrl: 'https://img.example/s.jpg',
        imageUrl: 'https://img.example/l.jpg',
        source: 'https://media.example/42.mp3',
        duration: 90000,
        currentPosition: 1234.5,
        isSkipToNextEnabled: true,
        isSkipToPreviousEnabled: true,
      }),
    );
  });

  it('gives "" for a missing id, false for missing flags and null for the rest', () => {
    expect(NowPlayingModel.fromJson({})).toEqual(
      new NowPlayingModel({ id: '', isSkipToNextEnabled: false, isSkipToPreviousEnabled: false }),
    );
    // An explicit null id is treated like a missing one.
    expect(NowPlayingModel.fromJson({ id: null }).id).toBe('');
  });

  // Just the boolean true counts as true. The text 'true' and the number 1 read as false without
  // an error, unlike a wrong kind in the other fields.
  it.each([[true, true], ['true', false], [1, false], [null, false], [false, false]])(
    'reads the skip flag %p as %p',
    (value, expected) => {
      const record = NowPlayingModel.fromJson({ isSkipToNextEnabled: value, isSkipToPreviousEnabled: value });
      expect([record.isSkipToNextEnabled, record.isSkipToPreviousEnabled]).toEqual([expected, expected]);
    },
  );

  // playerState must be whole, so 3.5 fails, while currentPosition accepts a fraction such as the
  // 1234.5 read above.
  it.each([
    ['playerState as text', { playerState: '3' }, /"playerState".*whole number/],
    ['playerState as a real', { playerState: 3.5 }, /"playerState".*whole number/],
    ['a title that is a number', { title: 1 }, /"title".*text/],
    ['an id that is a number', { id: 42 }, /"id".*text/],
    ['a source that is an object', { source: {} }, /"source".*text/],
    ['a duration that is text', { duration: '90000' }, /"duration".*number/],
    ['a currentPosition that is a boolean', { currentPosition: true }, /"currentPosition".*number/],
  ])('fails the whole record on %s', (_, map, message) => {
    expect(() => NowPlayingModel.fromJson(map)).toThrow(TypeError);
    expect(() => NowPlayingModel.fromJson(map)).toThrow(message);
  });

  // Only text that does not parse gives SyntaxError. 'null' and '[3]' parse well and then fail as
  // non-objects with TypeError, so a caller that catches one type alone would miss the other.
  it.each([
    ['null', null, TypeError],
    ['a Map', new Map([['playerState', 3]]), TypeError],
    ['text that is not JSON', '{playerState:3', SyntaxError],
    ['JSON that is not an object', '[3]', TypeError],
    ['JSON null', 'null', TypeError],
  ])('fromJsonText fails on %s', (_, value, error) => {
    expect(() => NowPlayingModel.fromJsonText(value)).toThrow(error);
  });

  it('fromJsonText reads the JSON text of a record', () => {
    // toMatchObject compares just the listed members, so the defaults of the others are not
    // checked here.
    expect(NowPlayingModel.fromJsonText('{"playerState":6,"id":"9","duration":90000}')).toMatchObject({
      playerState: 6,
      id: '9',
      duration: 90000,
    });
  });
});
