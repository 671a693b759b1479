/*
 * Covers reading a position answer: whole and fractional numbers pass unchanged, and an absent or
 * null member becomes null. Text and booleans are refused, not converted.
 */
import { MusicDuration } from '../music_duration';

describe('MusicDuration.fromJson', () => {
  it.each([
    ['whole numbers', { currentPosition: 30000, duration: 120000 }, [30000, 120000]],
    ['reals', { currentPosition: 1.5, duration: 2.25 }, [1.5, 2.25]],
    ['absent duration', { currentPosition: 5 }, [5, null]],
    ['null values', { currentPosition: null, duration: null }, [null, null]],
  ])('reads %s', (_, map, expected) => {
    const read = MusicDuration.fromJson(map);
    expect([read.currentPosition, read.duration]).toEqual(expected);
  });

  // typeof calls [1, 2] an object as well, so the last row shows that arrays are refused
  // separately.
  it.each([
    ['text position', { currentPosition: '30000' }, /"currentPosition"/],
    ['boolean duration', { duration: true }, /"duration"/],
    ['not an object', [1, 2], /object/],
  ])('fails with a TypeError on %s', (_, map, message) => {
    expect(() => MusicDuration.fromJson(map)).toThrow(TypeError);
    expect(() => MusicDuration.fromJson(map)).toThrow(message);
  });
});
