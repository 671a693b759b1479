/*
 * Exercises the full now-playing panel: its title block, the slider and queue below it, and its
 * behaviour inside a sliding container. The fake host supplies both player reports and the
 * playlist text, and the panel combines them by finding the queue entry that matches what is
 * playing. `renderPanel` reports a record and then settles, so the playlist answer has arrived
 * before a test looks for rows. Tests that depend on the moment of an answer, a refusal or a close
 * build the harness themselves.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { NowPlayingFields } from '../../../../../models/now_playing.model';
import type { PanelController } from '../../panel_controller';
import { NowPlayingPanel } from '../now_playing_panel';
import { fakeTimersForPlayerViews, playerHarness, settle } from '../../../../../test_support/player_harness';
import { captureConsole } from '../../../../../test_support/console_capture';

const ENTRY_A = { id: 'a1', title: 'The Harbour', source: 'https://media.example/a1.mp3' };
const ENTRY_B = { id: 'b2', title: 'The Lighthouse', source: 'https://media.example/b2.mp3' };
// Written by hand, with spacing and an extra key: a row tap must send back exactly this text.
const TWO_ENTRIES = `{ "music": [ ${JSON.stringify(ENTRY_A)}, ${JSON.stringify(ENTRY_B)} ], "extra": 1 }`;
/**
 * One entry is valid playlist text but too short to be shown as a queue.
 */
const ONE_ENTRY = JSON.stringify({ music: [ENTRY_A] });

/**
 * The source equals that of `ENTRY_B`, and this is what marks the second row as playing.
 */
const PLAYING_B: NowPlayingFields = { playerState: 3, id: 'b2', title: 'The Lighthouse', subtitle: 'Coast Tales', source: ENTRY_B.source };

/**
 * Stands in for the sliding container and counts requests to close. It keeps reporting itself
 * open, so closing has no effect beyond the count.
 */
function recordingController(): PanelController & { closed: number } {
  return {
    closed: 0,
    open() {},
    close() {
      // Uses `this`, so the panel has to call `close` on the controller; a detached reference
      // would fail here.
      this.closed += 1;
    },
    isPanelOpen: () => true,
  };
}

/**
 * The default playlist applies only when the argument is left out. An explicit null is passed on
 * and becomes the host's answer.
 */
async function renderPanel(record: NowPlayingFields, playlist: string | null = TWO_ENTRIES, controller?: PanelController) {
  const harness = playerHarness({ answers: { currentPlaylist: () => playlist } });
  harness.render(<NowPlayingPanel borderRadius={20} panelController={controller} />);
  await harness.report(record);
  await settle();
  return harness;
}

captureConsole();
fakeTimersForPlayerViews();

describe('title block', () => {
  it.each<[string, NowPlayingFields, string[], string[]]>([
    ['buffering', { ...PLAYING_B, playerState: 6 }, ['Buffering...'], ['The Lighthouse', 'Playback error']],
    ['failed', { ...PLAYING_B, playerState: 7 }, ['Playback error'], ['The Lighthouse', 'Buffering...']],
    ['playing', PLAYING_B, ['The Lighthouse', 'Coast Tales'], ['Buffering...', 'Playback error']],
    ['a live station buffering', { ...PLAYING_B, playerState: 6, genre: 'liveRadio' }, ['Buffering...'], []],
  ])('while %s', async (_, record, present, absent) => {
    // No queue is wanted here: its second entry is also titled 'The Lighthouse' and could be
    // mistaken for the title block in the checks for absent texts.
    await renderPanel(record, null);
    for (const text of present) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    // The texts are in a polite live region, so a screen reader announces the state as it comes.
    let region = screen.getByText(present[0] ?? '').parent;
    // Stops at the nearest ancestor that sets the property, or at null when none does, in which
    // case the next line fails.
    while (region && region.props.accessibilityLiveRegion === undefined) region = region.parent;
    expect(region?.props.accessibilityLiveRegion).toBe('polite');
  });

  it('shows the playback error in red', async () => {
    await renderPanel({ ...PLAYING_B, playerState: 7 });
    // The style may be a nested array, so it is flattened to read the colour that finally applies.
    expect(StyleSheet.flatten(screen.getByText('Playback error').props.style).color).toBe('#E53935');
  });
});

describe('slider row and queue', () => {
  it('are absent for a live station', async () => {
    const harness = await renderPanel({ ...PLAYING_B, genre: 'liveRadio' });
    expect(screen.queryByTestId('position-slider')).toBeNull();
    expect(screen.queryByText('1.')).toBeNull();
    // For a live station the queue is not merely hidden: the host is never asked for it.
    expect(harness.callsOf('currentPlaylist')).toHaveLength(0);
  });

  it('are absent before the host has reported, and the slider shows once it does', async () => {
    const harness = playerHarness({ answers: { currentPlaylist: () => TWO_ENTRIES } });
    harness.render(<NowPlayingPanel />);
    await settle();
    // The playlist answer is available from the start, so it is the missing report that keeps the
    // slider away.
    expect(screen.queryByTestId('position-slider')).toBeNull();
    await harness.report(PLAYING_B);
    expect(screen.getByTestId('position-slider')).toBeTruthy();
  });

  it('lists two entries numbered from 1 and marks the one playing with a pause icon', async () => {
    await renderPanel(PLAYING_B);
    expect(screen.getByRole('button', { name: '1. The Harbour' })).toBeTruthy();
    const playing = screen.getByRole('button', { name: '2. The Lighthouse' });
    expect(screen.getAllByTestId('queue-row-pause')).toHaveLength(1);
    expect(screen.queryByTestId('queue-row-play')).toBeNull();
    // The count above shows there is a single pause icon; this shows that it sits in the second
    // row and not the first.
    expect(playing).toContainElement(screen.getByTestId('queue-row-pause'));
  });

  it.each([
    ['buffering', 6],
    ['paused', 2],
  ])('marks the entry with a play icon while %s', async (_, playerState) => {
    // States 6 and 2 both mark the row with a play icon; of the states tried here, only 3 gives
    // the pause icon.
    await renderPanel({ ...PLAYING_B, playerState });
    expect(screen.getByRole('button', { name: '2. The Lighthouse' })).toContainElement(screen.getByTestId('queue-row-play'));
    expect(screen.queryByTestId('queue-row-pause')).toBeNull();
  });

  it('marks no row when nothing in the queue is playing', async () => {
    // The id is still 'b2' and only the source differs, so a match by id would wrongly mark the
    // second row.
    await renderPanel({ ...PLAYING_B, source: 'https://media.example/other.mp3' });
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.queryByTestId('queue-row-play')).toBeNull();
    expect(screen.queryByTestId('queue-row-pause')).toBeNull();
  });

  it('sends a tapped row back as a play request with the queue text unchanged', async () => {
    const harness = await renderPanel(PLAYING_B);
    fireEvent.press(screen.getByRole('button', { name: '1. The Harbour' }));
    await settle();
    // The request carries the whole playlist text along with the id of the tapped row, 'a1'.
    // Parsing the text and writing it out again would lose its spacing and fail this comparison.
    expect(harness.callsOf('playFromMediaId')).toEqual([
      { method: 'playFromMediaId', args: new Map([['data', TWO_ENTRIES], ['mediaId', 'a1']]) },
    ]);
  });

  // A queue needs at least two valid entries. One bad entry, such as the one with a `trackNumber`
  // of 1.5, discards the whole list and not just that entry, and unreadable text counts as no
  // queue instead of raising an error.
  it.each<[string, string | null]>([
    ['one entry', ONE_ENTRY],
    ['no "music" key', '{}'],
    ['a null answer', null],
    ['text that is not JSON', 'music: a1, b2'],
    ['an entry of the wrong type', JSON.stringify({ music: [ENTRY_A, { ...ENTRY_B, trackNumber: 1.5 }] })],
    ['"music" that is not a list', '{"music":{"a":1}}'],
  ])('shows no queue for %s', async (_, playlist) => {
    await renderPanel(PLAYING_B, playlist);
    expect(screen.queryByText('1.')).toBeNull();
    // The title block does not depend on the playlist, so it must survive each of these answers.
    expect(screen.getByText('The Lighthouse')).toBeTruthy();
  });

  it('shows no queue when the host refuses the call', async () => {
    const harness = playerHarness();
    // The refusal is set before rendering so that the first request already meets it.
    harness.refuse('currentPlaylist');
    harness.render(<NowPlayingPanel />);
    await harness.report(PLAYING_B);
    await settle();
    expect(screen.queryByText('1.')).toBeNull();
  });

  it('asks for the queue once per build and ignores an answer older than the latest', async () => {
    const harness = playerHarness();
    // Holds the resolver of each request in the order asked, which lets the test answer them in
    // reverse.
    const pending: ((text: string) => void)[] = [];
    harness.answer('currentPlaylist', () => new Promise<string>((resolve) => pending.push(resolve)));
    harness.render(<NowPlayingPanel />);
    await harness.report(PLAYING_B);
    await harness.report({ ...PLAYING_B, playerState: 2 });
    // One render and two reports give two requests, because the build before the first report has
    // nothing loaded and does not ask.
    expect(harness.callsOf('currentPlaylist')).toHaveLength(2);

    // The later request is answered first, so its two entries become the queue on screen.
    pending[1]?.(TWO_ENTRIES);
    await settle();
    expect(screen.getByText('1.')).toBeTruthy();
    // The first build's answer comes last: it must not replace the newer queue.
    pending[0]?.(JSON.stringify({ music: [ENTRY_A, ENTRY_B, { id: 'c3', title: 'The Cliffs' }] }));
    await settle();
    // The late answer has three entries, so a row '3.' would appear if it had replaced the newer
    // queue.
    expect(screen.queryByText('3.')).toBeNull();
    // The queue's own arrival is not a build: nothing more was asked.
    expect(harness.callsOf('currentPlaylist')).toHaveLength(2);
  });
});

describe('sliding panel', () => {
  it('closes itself when built with nothing loaded, and its handle closes it', async () => {
    const controller = recordingController();
    const harness = playerHarness({ answers: { currentPlaylist: () => TWO_ENTRIES } });
    harness.render(<NowPlayingPanel borderRadius={20} panelController={controller} />);
    // Built before the host's first report: nothing is loaded yet.
    expect(controller.closed).toBe(1);
    await harness.report(PLAYING_B);
    // A report with something loaded must not close the panel, so the count stays at 1 until the
    // handle is pressed.
    expect(controller.closed).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close now playing' }));
    expect(controller.closed).toBe(2);

    // An empty id in state 0 means nothing is loaded any more, so the panel closes itself again
    // and the count goes from 2 to 3.
    await harness.report({ playerState: 0, id: '' });
    expect(controller.closed).toBe(3);
    expect(screen.queryByTestId('position-slider')).toBeNull();
  });

  it('has no handle without a controller', async () => {
    await renderPanel(PLAYING_B);
    expect(screen.queryByRole('button', { name: 'Close now playing' })).toBeNull();
  });
});
