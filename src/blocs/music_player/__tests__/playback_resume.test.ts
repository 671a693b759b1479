// The app and the real host media service over the in-process messenger pair, with the scripted output standing
// in for the audio element: a "relaunch" is a new host and a new player over the same preferences and files.
import { MediaHost } from '../../../../host/core/media_host';
import { disposedAfterTest, flush, type Entry, playlistText, threeTracks } from '../../../../host/core/__tests__/host_fixture';
import { ScriptedOutput } from '../../../../host/core/__tests__/scripted_output';
import { asDouble, createMessengerPair, PlatformException, PlayerState } from '../../../platform/channel';
import { memoryFiles, type MemoryFiles } from '../../../platform/files';
import type { Lifecycle } from '../../../platform/lifecycle';
import { memoryPrefs } from '../../../platform/prefs';
import { scriptedHost } from '../../../test_support/scripted_host';
import { MusicPlayerBloc } from '../music_player_bloc';
import type { ResumeTimers } from '../playback_resume';

/**
 * Written out rather than imported, so renaming the key in the app, which would strand records
 * already stored, makes these tests fail.
 */
const KEY = 'PREFS_RESUME_STATE';
const DOWNLOAD_PATH = '/documents/downloads/1700000000000.mp3';
const download: Entry = { id: 'd1', title: 'Saved chapter', source: DOWNLOAD_PATH };
const station: Entry = { id: 'r1', title: 'Night Radio', genre: 'liveRadio', source: 'https://stream.test/live' };

/**
 * Passed in because the bloc otherwise falls back to ApiManager.instance() for its error reports.
 */
const quietApi = { addError: () => Promise.resolve() };

/**
 * A new store on each call, so rows of a table share no files. The bytes are never decoded here;
 * it is the file's presence that counts.
 */
function filesWithDownload(): MemoryFiles {
  const files = memoryFiles();
  void files.makeDirectory('/documents/downloads');
  files.writeFile(DOWNLOAD_PATH, new Uint8Array([1, 2, 3]));
  return files;
}

/** A ticker the test runs by hand. */
function handTimers() {
  // Live intervals by handle. Handles start at 1, so none is falsy, and the size of the map is the
  // number of intervals still running.
  const callbacks = new Map<number, () => void>();
  let next = 0;
  const timers: ResumeTimers = {
    setInterval: (callback) => {
      callbacks.set(++next, callback);
      return next;
    },
    clearInterval: (handle) => void callbacks.delete(handle as number),
  };
  // The callbacks are copied before they run, so one that clears or adds an interval does not
  // disturb the round in progress.
  return { timers, tick: () => [...callbacks.values()].forEach((callback) => callback()), running: () => callbacks.size };
}

/**
 * What outlives a run is passed in: handing the same prefs and files to two launches makes the
 * second a relaunch. The clock is an object so that a test can move time after the launch.
 */
type Launch = { prefs: ReturnType<typeof memoryPrefs>; files: MemoryFiles; clock?: { ms: number } };

/** One start of the app with its host: what a launch after a reload or a relaunch is. */
function launch({ prefs, files, clock = { ms: 0 } }: Launch) {
  const pair = createMessengerPair(() => undefined);
  const output = new ScriptedOutput();
  // Built before the bloc, whose constructor asks for playbackState at once and needs a host there
  // to answer.
  const host = disposedAfterTest(new MediaHost({
    messenger: pair.host,
    output,
    device: { platform: () => 'android' },
    // A download plays from its file, as the browser's and the device's hosts do; a missing one cannot open.
    resolveSource: async (path) => {
      // Awaited for its failure alone, the size itself being unused. A file that exists resolves
      // to its path behind "blob:local", which is the address the load expectations look for.
      await files.size(path);
      return `blob:local${path}`;
    },
    logger: { log: () => undefined },
  }));
  let leave: () => void = () => undefined;
  const lifecycle: Lifecycle = {
    onLeave: (listener) => {
      // Keeps the latest listener only, which is enough for one bloc per launch; unsubscribing
      // does nothing.
      leave = listener;
      return () => undefined;
    },
  };
  const ticker = handTimers();
  const lines: string[] = [];
  const bloc = new MusicPlayerBloc({
    messenger: pair.app,
    apiManager: quietApi,
    log: (line) => lines.push(line),
    resume: { prefs, files, lifecycle, timers: ticker.timers, now: () => clock.ms },
  });
  return {
    bloc,
    host,
    output,
    lines,
    ticker,
    // Looks the listener up when called, so it works even if the listener was registered after
    // this object was built.
    leave: () => leave(),
    async play(entries: Entry[], mediaId: string) {
      // The host has to accept the item before the output can report on it. The flush at the end
      // lets the resulting reports reach the bloc and the record be written.
      await bloc.playFromMediaId(playlistText(entries), mediaId);
      output.loaded(300);
      output.emit('playing');
      await flush();
    },
    stored: () => prefs.entries()[KEY],
  };
}

/**
 * Undefined means nothing was ever written and an empty text means the item was forgotten; both
 * are returned as they are, since JSON.parse would throw on them.
 */
function stored(app: { stored(): string | undefined }): unknown {
  const text = app.stored();
  return text ? JSON.parse(text) : text;
}

describe('what is kept of the item playing', () => {
  // Each row acts on a launch where t2, the middle one of three tracks, is playing, and gives the
  // mediaId and position expected afterwards. The test body adds the queue text, which is the same
  // for all rows.
  it.each<[string, (app: ReturnType<typeof launch>) => Promise<void>, unknown]>([
    [
      'a pause, at its position',
      async (app) => {
        // The output counts in seconds and the record in milliseconds: 78.4 becomes 78400.
        app.output.time = 78.4;
        await app.bloc.send('pauseMusic');
      },
      { mediaId: 't2', position: 78400 },
    ],
    [
      'a seek while paused, at the new position',
      async (app) => {
        await app.bloc.send('pauseMusic');
        // The ticker is stopped while paused, so it cannot be what writes this position. The
        // bloc's send calls onSeek once the host has answered a seek. The argument is already in
        // milliseconds and is stored unchanged.
        await app.bloc.send('seekTo', { pos: asDouble(123000) });
      },
      { mediaId: 't2', position: 123000 },
    ],
    [
      'forward, at the new position',
      async (app) => {
        // Forward moves 30 seconds on: from 10 s to 40 s, stored as 40000.
        app.output.time = 10;
        await app.bloc.send('forwardMusic');
      },
      { mediaId: 't2', position: 40000 },
    ],
    [
      'a change of item, from its start',
      async (app) => {
        // Far from zero on purpose of the check: a position carried over from t2 would show up as
        // 200000 instead of 0 beside t3.
        app.output.time = 200;
        await app.bloc.send('nextMusic');
      },
      { mediaId: 't3', position: 0 },
    ],
    [
      'the ticker while playing, at the position then',
      async (app) => {
        app.output.time = 42;
        // The tick returns before its work is done; the flush in the test body lets the position,
        // 42 s or 42000, reach the record.
        app.ticker.tick();
      },
      { mediaId: 't2', position: 42000 },
    ],
  ])('writes %s with the queue', async (_, act, expected) => {
    const app = launch({ prefs: memoryPrefs(), files: memoryFiles() });
    await app.play(threeTracks, 't2');
    await act(app);
    await flush();
    expect(stored(app)).toEqual({ playlist: playlistText(threeTracks), ...(expected as object) });
    // The stored text keeps its keys in this order.
    expect(Object.keys(stored(app) as object)).toEqual(['playlist', 'mediaId', 'position']);
  });

  // The tick records 30000 at clock 1000. The clock then moves to 5300 while the output stays at
  // 30, so 34300 can only come from adding the 4300 elapsed. There is no flush after leave, so the
  // write has to happen within the call itself, as a page being left may get no later turn.
  it('writes the position reached by now when the app leaves the screen, without asking the host', async () => {
    const clock = { ms: 1_000 };
    const app = launch({ prefs: memoryPrefs(), files: memoryFiles(), clock });
    await app.play(threeTracks, 't1');
    app.output.time = 30;
    app.ticker.tick();
    await flush();
    clock.ms += 4_300;
    app.leave();
    expect(stored(app)).toMatchObject({ mediaId: 't1', position: 34300 });
  });

  it('ticks only while playing', async () => {
    const app = launch({ prefs: memoryPrefs(), files: memoryFiles() });
    await app.play(threeTracks, 't1');
    // Exactly one: an interval left over from an earlier report would make it two.
    expect(app.ticker.running()).toBe(1);
    await app.bloc.send('pauseMusic');
    await flush();
    expect(app.ticker.running()).toBe(0);
  });

  it.each<[string, (app: ReturnType<typeof launch>) => Promise<void>]>([
    ['a station plays', (app) => app.play([station], 'r1')],
    [
      'the queue has played to its end',
      async (app) => {
        app.output.emit('ended');
        await flush();
      },
    ],
  ])('forgets the item once %s', async (_, act) => {
    const app = launch({ prefs: memoryPrefs(), files: memoryFiles() });
    // With a single entry, the ended event is also the end of the queue.
    await app.play([{ id: 't1' }], 't1');
    expect(stored(app)).toMatchObject({ mediaId: 't1' });
    await act(app);
    // Forgetting leaves an empty text under the key, not a missing key; the emptied-record row
    // further down checks that a start copes with it.
    expect(app.stored()).toBe('');
  });
});

describe('what a start offers again', () => {
  // The playlist is itself JSON text inside the record, so its quotes are escaped. That is why
  // replacing "t2" with its plain quotes in a row below changes the mediaId and leaves the queue's
  // own entry alone.
  const trackRecord = JSON.stringify({ playlist: playlistText(threeTracks), mediaId: 't2', position: 78000 });
  const downloadRecord = JSON.stringify({ playlist: playlistText([download]), mediaId: 'd1', position: 61500 });
  const stationRecord = JSON.stringify({ playlist: playlistText([station]), mediaId: 'r1', position: 5000 });

  // One message covers four kinds of damage: text that is not JSON, a position of the wrong type,
  // a mediaId absent from the queue, and a queue that cannot be read. The station and the emptied
  // record are passed over without a line.
  const unreadable = 'Not resuming: unreadable PREFS_RESUME_STATE';

  // The log says what the app decided itself, before the host was asked anything.
  it.each<[string, string, () => MemoryFiles, { id: string; position: number; load: string } | string[]]>([
    ['a track, in its queue', trackRecord, memoryFiles, { id: 't2', position: 78000, load: 'load https://media.test/t2.mp3' }],
    ['a downloaded file', downloadRecord, filesWithDownload, { id: 'd1', position: 61500, load: `load blob:local${DOWNLOAD_PATH}` }],
    ['a station: nothing, it is live', stationRecord, memoryFiles, []],
    ['a download whose file is gone: nothing', downloadRecord, memoryFiles, [`Not resuming: ${DOWNLOAD_PATH} is gone`]],
    ['a record that is not JSON: nothing', '{"playlist": "{\\"music\\": [', memoryFiles, [unreadable]],
    ['a record with the position as text: nothing', trackRecord.replace('78000', '"78000"'), memoryFiles, [unreadable]],
    ['a record naming no entry of its queue: nothing', trackRecord.replace('"t2"', '"t9"'), memoryFiles, [unreadable]],
    ['a record whose queue is unreadable: nothing', JSON.stringify({ playlist: '{"music": 4}', mediaId: 't2', position: 0 }), memoryFiles, [unreadable]],
    ['an emptied record: nothing', '', memoryFiles, []],
  ])('%s', async (_, record, files, expected) => {
    const app = launch({ prefs: memoryPrefs({ [KEY]: record }), files: files() });
    // The offer begins only after the host has answered playbackState, and the prepare call with
    // its reports comes after that, hence two rounds.
    await flush();
    await flush();
    // An array lists the log lines of a start that offers nothing; an object describes the item
    // held again.
    if (Array.isArray(expected)) {
      // The bloc logs a SetMethodHandler line for each now-playing report, which says nothing
      // about the decision to resume.
      expect(app.lines.filter((line) => !line.startsWith('SetMethodHandler'))).toEqual(expected);
      expect(app.output.calls).toEqual([]);
      // The state is null if no record with a state has arrived, which counts as holding nothing
      // too.
      expect(app.bloc.nowPlaying.playerState ?? PlayerState.none).toBe(PlayerState.none);
      return;
    }
    // A load and nothing more: the item is held paused, with no play call, and its position is
    // already shown before the output has loaded.
    expect(app.output.calls).toEqual([expected.load]);
    expect(app.bloc.nowPlaying).toMatchObject({ playerState: PlayerState.paused, id: expected.id, currentPosition: expected.position });
  });

  it('resumes a relaunch where the last run paused, and plays on from there', async () => {
    const prefs = memoryPrefs();
    const files = memoryFiles();
    const first = launch({ prefs, files });
    await first.play(threeTracks, 't2');
    first.output.time = 78;
    await first.bloc.send('pauseMusic');
    await flush();
    // Ends the first run, so that only the stored record carries over to the second.
    first.host.dispose();

    const second = launch({ prefs, files });
    await flush();
    await flush();
    expect(second.bloc.nowPlaying).toMatchObject({ playerState: PlayerState.paused, id: 't2', currentPosition: 78000 });
    expect(await second.bloc.playlist()).toBe(playlistText(threeTracks));
    // Loading finishes only now. The kept 78000 ms reaches the output as a seek to 78 s, placed
    // before play so that nothing is heard from the start of the track.
    second.output.loaded(300);
    await second.bloc.send('playMusic');
    second.output.emit('playing');
    await flush();
    expect(second.output.calls).toEqual(['load https://media.test/t2.mp3', 'seek 78', 'play']);
    expect(second.bloc.nowPlaying.playerState).toBe(PlayerState.playing);
  });

  it('offers nothing when the host already plays, or lacks "prepareFromMediaId"', async () => {
    const prefs = memoryPrefs({ [KEY]: trackRecord });
    const host = scriptedHost({
      answers: {
        // An answer that holds no item, which is what makes the bloc offer the stored one.
        playbackState: () => JSON.stringify({ playerState: 0 }),
        // What a host without the method answers.
        prepareFromMediaId: () => {
          throw new PlatformException('notImplemented', 'The host has no method "prepareFromMediaId"');
        },
      },
    });
    const lines: string[] = [];
    new MusicPlayerBloc({ messenger: host.appMessenger, apiManager: quietApi, log: (line) => lines.push(line), resume: { prefs, files: memoryFiles() } });
    await flush();
    await flush();
    // The order matters: the host is asked what it holds before anything is offered to it.
    expect(host.calls.map((call) => call.method)).toEqual(['playbackState', 'prepareFromMediaId']);
    // The codec delivers the arguments as a Map. The queue goes out as the stored text and the
    // position in milliseconds.
    expect(host.calls[1]!.args).toEqual(new Map<string, unknown>([['data', playlistText(threeTracks)], ['mediaId', 't2'], ['position', 78000]]));
    // The refusal ends as one log line instead of an unhandled rejection. This host sends no
    // reports, so there are no SetMethodHandler lines to filter out.
    expect(lines).toEqual(['Not resuming: The host has no method "prepareFromMediaId"']);

    const busy = scriptedHost({ answers: { playbackState: () => JSON.stringify({ playerState: 3, id: 'x', source: 'https://media.test/x.mp3' }) } });
    new MusicPlayerBloc({ messenger: busy.appMessenger, apiManager: quietApi, log: () => undefined, resume: { prefs, files: memoryFiles() } });
    await flush();
    await flush();
    // With an item already at the host, the exchange stops after the first question and the
    // current playback is not replaced.
    expect(busy.calls.map((call) => call.method)).toEqual(['playbackState']);
  });
});
