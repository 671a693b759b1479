/*
 * Checks the small now-playing bar: the texts and button it shows for a reported state, when it
 * redraws, and what a press sends to the host and to the ads. Tests render the bar, report a
 * record and then look at the screen, the host calls or the ad requests. The bar logs its state
 * when it draws, and the redraw test uses those lines as its counter. The last test places the
 * full controls beside the bar to show that the two do not share an interstitial.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { NowPlayingFields } from '../../../../../models/now_playing.model';
import { MusicBoardControls } from '../music_board_controls';
import { NowPlayingCollapsedPanel } from '../now_playing_collapsed_panel';
import { playerHarness, settle } from '../../../../../test_support/player_harness';
import { captureConsole } from '../../../../../test_support/console_capture';

const SHOW = 'show bottom 0 0';
const TRACK: NowPlayingFields = { playerState: 3, id: '7', title: 'Night Train', subtitle: 'Rail Stories', iconUrl: 'https://img.example/7.png' };

const { lines: logs } = captureConsole();

describe('NowPlayingCollapsedPanel', () => {
  // The two lists hold the texts that must and must not appear. In state 6 'Buffering...' takes
  // the place of the title, while a null title in state 2 leaves no title text at all.
  it.each<[string, NowPlayingFields, string[], string[], string]>([
    ['playing', TRACK, ['Night Train'], ['Buffering...'], 'Pause'],
    ['buffering', { ...TRACK, playerState: 6 }, ['Buffering...'], ['Night Train'], 'Play'],
    ['paused without a title', { ...TRACK, playerState: 2, title: null }, [], ['Night Train', 'Buffering...'], 'Play'],
  ])('while %s shows its title, subtitle and button', async (_, record, present, absent, button) => {
    const harness = playerHarness();
    harness.render(<NowPlayingCollapsedPanel borderRadius={20} />);
    await harness.report(record);
    // The subtitle is added to every case because it stays visible even when the title is replaced
    // or absent.
    for (const text of [...present, 'Rail Stories']) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(logs).toContain(`PLAYER:::::STATE ::::: ${String(record.playerState)}`);
  });

  it('is redrawn by a report that changes what it shows, and by no other', async () => {
    const harness = playerHarness();
    harness.render(<NowPlayingCollapsedPanel />);
    await harness.report(TRACK);
    // Counts draws by their log line and filters the list again on each call, so the numbers
    // before and after a report can be compared.
    const draws = () => logs.filter((line) => line.startsWith('PLAYER:::::STATE')).length;
    const before = draws();
    // Duration, position and the skip flag are not shown by the bar, so a report that changes just
    // these must cause no draw. Such reports can be frequent during playback.
    await harness.report({ ...TRACK, duration: 90000, currentPosition: 1200, isSkipToNextEnabled: true });
    expect(draws()).toBe(before);
    await harness.report({ ...TRACK, subtitle: 'Rail Stories, part two' });
    expect(screen.getByText('Rail Stories, part two')).toBeTruthy();
    // Exactly one more draw: the changed subtitle must neither be missed nor cause a second pass.
    expect(draws()).toBe(before + 1);
  });

  it('cuts title and subtitle at two lines', async () => {
    const harness = playerHarness();
    harness.render(<NowPlayingCollapsedPanel />);
    await harness.report(TRACK);
    for (const text of ['Night Train', 'Rail Stories']) {
      expect(screen.getByText(text).props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    }
  });

  it.each<[string, NowPlayingFields, string, boolean]>([
    ['a station being reached', { ...TRACK, genre: 'liveRadio', playerState: 6 }, 'pauseMusic', true],
    ['a station that failed', { ...TRACK, genre: 'liveRadio', playerState: 7 }, 'playMusic', false],
    ['a track waiting for data', { ...TRACK, playerState: 6 }, 'playMusic', false],
  ])('shows %s waiting or not, announcing the state, and its button sends %s', async (_, record, command, isWaiting) => {
    const harness = playerHarness();
    harness.render(<NowPlayingCollapsedPanel />);
    await harness.report(record);
    const button = screen.getByTestId('collapsed-play-pause-button');
    expect(button.props.accessibilityLabel).toBe(isWaiting ? 'Pause' : 'Play');
    expect(button.props.accessibilityState).toMatchObject({ busy: isWaiting });
    expect(screen.queryAllByLabelText('Connecting')).toHaveLength(isWaiting ? 1 : 0);
    // Only state 6 replaces the title. A failed station, in state 7, still shows 'Night Train'
    // here.
    const title = record.playerState === 6 ? 'Buffering...' : 'Night Train';
    let region = screen.getByText(title).parent;
    // Climbs from the text to the nearest ancestor that sets a live region. If there is none,
    // `region` ends as null and the expectation below fails instead of passing unnoticed.
    while (region && region.props.accessibilityLiveRegion === undefined) region = region.parent;
    expect(region?.props.accessibilityLiveRegion).toBe('polite');
    fireEvent.press(button);
    await settle();
    expect(harness.callsOf(command)).toHaveLength(1);
  });

  it.each([
    ['playing', 3, 'Pause', 'pauseMusic'],
    ['buffering', 6, 'Play', 'playMusic'],
  ])('while %s sends its command and asks for an ad on every press, even in accessible mode', async (_, state, label, command) => {
    // Accessible mode is switched on to pin a difference from the full controls, which ask for no
    // ad in that mode while this bar still does.
    const harness = playerHarness({ isAccessible: true });
    harness.render(<NowPlayingCollapsedPanel />);
    await harness.report({ ...TRACK, playerState: state });
    fireEvent.press(screen.getByRole('button', { name: label }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(harness.callsOf(command)).toEqual([
      { method: command, args: null },
      { method: command, args: null },
    ]);
    // The outer list has one entry because both presses reuse one interstitial, and each press
    // adds a load followed by a show.
    expect(harness.ads.interstitials.map((ad) => ad.requests)).toEqual([['load', SHOW, 'load', SHOW]]);
    expect(logs.filter((line) => line === 'SHow _showINterstitialAd')).toHaveLength(2);
  });

  it('has an interstitial of its own, apart from the controls one', async () => {
    const harness = playerHarness({ platform: 'ios' });
    harness.render(
      <>
        <NowPlayingCollapsedPanel />
        <MusicBoardControls />
      </>,
    );
    await harness.report(TRACK);
    // The presses alternate between bar, controls and bar. With a shared interstitial all six
    // requests would land on one object; here the bar's object gets four and the controls' object
    // gets two.
    fireEvent.press(screen.getByTestId('collapsed-play-pause-button'));
    fireEvent.press(screen.getByTestId('play-pause-button'));
    fireEvent.press(screen.getByTestId('collapsed-play-pause-button'));
    expect(harness.ads.interstitials.map((ad) => ad.requests)).toEqual([
      ['load', SHOW, 'load', SHOW],
      ['load', SHOW],
    ]);
  });
});
