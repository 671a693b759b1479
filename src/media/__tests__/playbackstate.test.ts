/*
 * Checks that the controls show for each listed non-zero state and stay hidden for 0, null and
 * undefined, and that a call logs exactly one line.
 */
import { PlaybackState } from '../playbackstate';

describe('PlaybackState.shouldShowNowPlayingControls', () => {
  it.each([
    [null, false, 'shouldShowNowPlayingControls null'],
    [undefined, false, 'shouldShowNowPlayingControls undefined'],
    [0, false, 'shouldShowNowPlayingControls 0'],
    [1, true, 'shouldShowNowPlayingControls 1'],
    [2, true, 'shouldShowNowPlayingControls 2'],
    [3, true, 'shouldShowNowPlayingControls 3'],
    [6, true, 'shouldShowNowPlayingControls 6'],
    [7, true, 'shouldShowNowPlayingControls 7'],
  ])('state %p gives %p and logs it', (state, expected, line) => {
    const lines: string[] = [];
    // The collector replaces the default console.log, so the logged text can be compared.
    expect(PlaybackState.shouldShowNowPlayingControls(state, (logged) => lines.push(logged))).toBe(expected);
    expect(lines).toEqual([line]);
  });
});
