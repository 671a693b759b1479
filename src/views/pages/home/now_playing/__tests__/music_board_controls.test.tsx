/*
 * Renders the playback buttons against a fake host, reports a player state to them, presses them,
 * and checks which commands reach the host and which ad requests follow. The `renderControls`
 * helper renders first and reports second, so a test starts from buttons that already reflect its
 * record. Commands are read back after `settle()`, while ad requests are mostly checked straight
 * after the press. The last group renders the whole panel instead, because there the ad is loaded
 * by a build rather than by a press.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { settings } from '../../../../../config';
import type { NowPlayingFields } from '../../../../../models/now_playing.model';
import { MusicBoardControls } from '../music_board_controls';
import { NowPlayingPanel } from '../now_playing_panel';
import { fakeTimersForPlayerViews, playerHarness, settle, type HarnessOptions } from '../../../../../test_support/player_harness';
import { captureConsole } from '../../../../../test_support/console_capture';

const SHOW = 'show bottom 0 0';
const TRACK: NowPlayingFields = { playerState: 3, id: '7', title: 'Night Train', source: 'https://media.example/7.mp3' };

/**
 * Tests read this list after their presses. The exact counts of two further down hold only if
 * lines logged by earlier tests are not still in it.
 */
const { lines: logs } = captureConsole();

async function renderControls(record: NowPlayingFields, options: HarnessOptions = {}) {
  const harness = playerHarness(options);
  harness.render(<MusicBoardControls />);
  await harness.report(record);
  return harness;
}

/**
 * Compares with true, so a button that has no disabled state set counts as enabled.
 */
const isDisabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

describe('MusicBoardControls', () => {
  it.each([
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ])('with next %s and previous %s enables the skips as the host allows', async (hasNext, hasPrev) => {
    // With next true and previous false, the two presses must give one `nextMusic` call and no
    // `prevMusic` call, with 'Skip previous' disabled. A press on a disabled button does not run
    // its handler, which is why both can be pressed in every case.
    const harness = await renderControls({ ...TRACK, isSkipToNextEnabled: hasNext, isSkipToPreviousEnabled: hasPrev });
    fireEvent.press(screen.getByRole('button', { name: 'Skip next' }));
    fireEvent.press(screen.getByRole('button', { name: 'Skip previous' }));
    await settle();
    expect(harness.callsOf('nextMusic')).toHaveLength(hasNext ? 1 : 0);
    expect(harness.callsOf('prevMusic')).toHaveLength(hasPrev ? 1 : 0);
    expect(isDisabled('Skip next')).toBe(!hasNext);
    expect(isDisabled('Skip previous')).toBe(!hasPrev);
    // Forward and Rewind stay enabled in all four combinations, since the two skip flags must not
    // reach them.
    expect(isDisabled('Forward')).toBe(false);
    expect(isDisabled('Rewind')).toBe(false);
    expect(logs).toContain(`Music_board hasNext: ${hasNext} hasPrev: ${hasPrev}`);
  });

  it('sends each command with no arguments, pause while playing and play otherwise', async () => {
    const harness = await renderControls({ ...TRACK, isSkipToNextEnabled: true, isSkipToPreviousEnabled: true });
    for (const label of ['Skip previous', 'Rewind', 'Pause', 'Forward', 'Skip next']) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }
    // 'Play' replaces 'Pause' only once a new state is reported; the press on 'Pause' changes
    // nothing by itself. This record also drops the two skip flags, which does no harm because
    // both skips were pressed before it.
    await harness.report({ ...TRACK, playerState: 6 });
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await settle();
    // `playbackState` calls are not button commands, so they are left out before the comparison,
    // which checks the order of the six commands as well as their null arguments.
    const commands = harness.hostCalls.filter((call) => call.method !== 'playbackState');
    expect(commands).toEqual(
      ['prevMusic', 'rewindMusic', 'pauseMusic', 'forwardMusic', 'nextMusic', 'playMusic'].map((method) => ({ method, args: null })),
    );
  });

  // State 6 is drawn in two ways: with the `liveRadio` genre the button is a busy 'Pause', without
  // it an idle 'Play'. A live station in state 7 is no longer waiting and offers 'Play' again.
  it.each([
    ['a station being reached', { ...TRACK, genre: 'liveRadio', playerState: 6 }, 'Pause', 'pauseMusic', true],
    ['a station that failed', { ...TRACK, genre: 'liveRadio', playerState: 7 }, 'Play', 'playMusic', false],
    ['a track waiting for data', { ...TRACK, playerState: 6 }, 'Play', 'playMusic', false],
  ] as const)('draws the centre button of %s as %s, busy or not', async (_, record, label, command, isWaiting) => {
    const harness = await renderControls(record);
    const button = screen.getByTestId('play-pause-button');
    expect(button.props.accessibilityLabel).toBe(label);
    expect(button.props.accessibilityState).toMatchObject({ busy: isWaiting });
    expect(screen.queryAllByLabelText('Connecting')).toHaveLength(isWaiting ? 1 : 0);
    // The press must get through in the busy case too, so a station can be stopped while it is
    // still being reached.
    fireEvent.press(button);
    await settle();
    expect(harness.callsOf(command)).toHaveLength(1);
  });

  it('asks for one load and one show per press outside accessible navigation mode', async () => {
    const harness = await renderControls(TRACK, { platform: 'ios' });
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rewind' }));
    expect(harness.ads.interstitials).toHaveLength(1);
    const [ad] = harness.ads.interstitials;
    // Both presses go through the same interstitial, which is loaded again before its second show.
    // Two presses therefore give four requests on one object, not two objects with two requests.
    expect(ad?.requests).toEqual(['load', SHOW, 'load', SHOW]);
    expect(ad?.adUnitId).toBe(settings.adUnits.interstitial.ios);
    // Position and text are both pinned, and the trailing comma belongs to the expected keyword.
    expect(ad?.targeting.keywords[16]).toBe('free,');
    expect(logs.filter((line) => line === 'SHow _showINterstitialAd')).toHaveLength(2);
  });

  it('in accessible navigation mode sends the command and asks for no ad', async () => {
    const harness = await renderControls(TRACK, { platform: 'ios', isAccessible: true });
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await settle();
    expect(harness.callsOf('pauseMusic')).toHaveLength(1);
    // The log line is written in accessible mode as well, so it proves the press was handled but
    // not that an ad was requested. The empty request list on the next line is what shows that.
    expect(logs).toContain('SHow _showINterstitialAd');
    expect(harness.ads.interstitials.flatMap((ad) => ad.requests)).toEqual([]);
  });

  it('for a live station shows only the centre button, whose presses still ask for an ad', async () => {
    // The skip flag is set on purpose: even with next allowed by the host, a live station must
    // show no skip button.
    const harness = await renderControls({ ...TRACK, genre: 'liveRadio', isSkipToNextEnabled: true }, { platform: 'ios' });
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Pause']);
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(harness.ads.interstitials[0]?.requests).toEqual(['load', SHOW]);
  });

  it('keeps its buttons when the host refuses a command', async () => {
    const harness = await renderControls(TRACK);
    harness.refuse('pauseMusic');
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await settle();
    expect(harness.callsOf('pauseMusic')).toHaveLength(1);
    // The refused command brings no new report, so the state is still 3 and the button must still
    // read 'Pause'.
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });
});

describe('the controls interstitial on each build of the panel', () => {
  fakeTimersForPlayerViews();

  it.each([
    ['android', false, 1],
    ['android', true, 1],
    ['ios', false, 0],
  ] as const)('on %s (accessible %s) is loaded %i time(s) per build', async (platform, isAccessible, perBuild) => {
    // A null playlist means no queue is drawn, so the builds counted below come from the render
    // and the two reports alone.
    const harness = playerHarness({ platform, isAccessible, answers: { currentPlaylist: () => null } });
    harness.render(<NowPlayingPanel />);
    await settle();
    await harness.report(TRACK);
    await harness.report({ ...TRACK, playerState: 2 });
    const loads = harness.ads.interstitials.flatMap((ad) => ad.requests);
    // The panel is built three times: at render, at the first report and at the second, which
    // changes the state to 2. Android expects 3 * 1 = 3 loads and no show; iOS expects 3 * 0 = 0,
    // an empty list.
    expect(loads).toEqual(Array(3 * perBuild).fill('load'));
    // Zero is allowed as well as one, so this rules out a new interstitial for each build without
    // requiring one where nothing is loaded.
    expect(harness.ads.interstitials.length).toBeLessThanOrEqual(1);
  });
});
