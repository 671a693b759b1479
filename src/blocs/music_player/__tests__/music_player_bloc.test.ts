/*
 * Drives a MusicPlayerBloc from both ends of a method channel: a scripted host answers its calls
 * and sends it reports, while a loopback HTTP server receives its error counts. Each test builds
 * its own bloc through setUp, then checks the record, the log lines and the notification count
 * that result. The bloc asks for playbackState while it is being constructed, so tests of later
 * behaviour script that call as NEVER, which keeps a late answer from replacing the record they
 * look at. A report is answered before its error count has been sent, so the tests of those counts
 * poll or wait instead of relying on the report's promise.
 */
import { NowPlayingModel } from '../../../models/now_playing.model';
import { PlatformException } from '../../../platform/channel';
import { fetchHttp } from '../../../platform/http';
import { ApiManager } from '../../../services/api_manager';
import { useLoopbackServer } from '../../../test_support/loopback_server';
import { nodeFetch } from '../../../test_support/node_fetch';
import { NEVER, scriptedHost, type HostAnswer } from '../../../test_support/scripted_host';
import { MusicPlayerBloc, UNREADABLE_ARGUMENT } from '../music_player_bloc';

const ERROR_COUNT_PATH = '/api/public/v2/tracks-error-count';
const PLAYING = JSON.stringify({ playerState: 3, id: '42', title: 'Chapter one', source: 'https://media.example/42.mp3' });

const server = useLoopbackServer();
// Gives the error count a successful reply before each test, so addError resolves; the failure
// test replaces it with a 500 on the same path.
beforeEach(() => server().replyJson(ERROR_COUNT_PATH, { data: null }));

/** A scripted host media service on the other end of a real in-process messenger pair. */
function setUp(answers: Record<string, HostAnswer> = {}) {
  // A method with no scripted answer is refused with an error whose code is 'notScripted', so a
  // test can get a host failure simply by leaving the method out.
  const host = scriptedHost({ answers, unscripted: 'refuse' });
  const lines: string[] = [];
  // Passing a client of its own keeps the bloc from falling back to ApiManager.instance() and
  // sends the error counts to the loopback server.
  const apiManager = ApiManager._internal({
    http: fetchHttp(nodeFetch),
    settings: { catalogueHost: server().origin, catalogueApiKeys: { android: 'test-android-key', ios: 'test-ios-key' } },
    platform: () => 'android',
    log: () => {},
  });
  const bloc = new MusicPlayerBloc({ messenger: host.appMessenger, apiManager, log: (line) => lines.push(line) });
  // The constructor has already asked for the playback state by now, but its answer is awaited and
  // cannot be handled before this synchronous code ends. Subscribing here therefore still counts
  // the first notification.
  let notified = 0;
  bloc.subscribe(() => {
    notified += 1;
  });
  return {
    bloc,
    host,
    hostCalls: host.calls,
    lines,
    notifications: () => notified,
    /** The host calling into the app, as the host media service does on every change. */
    report: host.report,
  };
}

// Lets every pending channel message and reply go through.
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * Polls for effects that no promise exposes, such as a request started by a report. The limit adds
 * up the nominal 5 ms sleeps, so it throws once waited reaches 2005, and real time may run
 * somewhat longer.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 2000) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('construction', () => {
  it('holds the empty record at once, asks the host for its state once and takes the answer', async () => {
    const { bloc, hostCalls, notifications, lines } = setUp({ playbackState: () => PLAYING });
    // Checked before anything is awaited, so the answer is still pending and the record is the one
    // set in the constructor.
    expect(bloc.nowPlaying).toEqual(NowPlayingModel.empty());
    expect(notifications()).toBe(0);
    await settle();
    expect(hostCalls).toEqual([{ method: 'playbackState', args: null }]);
    expect(bloc.nowPlaying).toMatchObject({ playerState: 3, id: '42', title: 'Chapter one' });
    expect(notifications()).toBe(1);
    expect(lines).toEqual([]);
  });

  it('handles host calls as soon as it is made', async () => {
    // With the state call left pending, id '42' can only have come through the incoming-call
    // handler, which must therefore be in place when the constructor returns.
    const { bloc, report } = setUp({ playbackState: NEVER });
    await expect(report('onPlaybackStateChanged', PLAYING)).resolves.toBeNull();
    expect(bloc.nowPlaying.id).toBe('42');
  });

  // Both cases make the state call reject. The bloc returns from that catch before it parses or
  // notifies, which is why the log and the count both stay empty.
  it.each([
    ['the host answers with an error', { playbackState: () => { throw new PlatformException('busy', 'not ready'); } }],
    ['the host has no handler for it', {}],
  ])('logs nothing and keeps the empty record when %s', async (_, answers: Record<string, HostAnswer>) => {
    const { bloc, lines, notifications } = setUp(answers);
    await settle();
    expect(bloc.nowPlaying).toEqual(NowPlayingModel.empty());
    expect(lines).toEqual([]);
    expect(notifications()).toBe(0);
  });

  // Here the call itself succeeds and only the parsing throws. That error is logged and the code
  // runs on to notifyListeners, so listeners hear one notification although the record is still
  // the empty one.
  it.each([
    ['null', null],
    ['text that is not JSON', 'playing'],
    ['JSON of wrong types', '{"playerState":"3"}'],
    ['a map instead of text', { playerState: 3 }],
  ])('logs "Failed to parse json " and still notifies when the answer is %s', async (_, answer) => {
    const { bloc, lines, notifications } = setUp({ playbackState: () => answer });
    await settle();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Failed to parse json \w*Error: /);
    expect(notifications()).toBe(1);
    expect(bloc.nowPlaying).toEqual(NowPlayingModel.empty());
  });

  it('lets the late answer replace a newer reported record', async () => {
    // Filled in when the host receives the state call, which lets the test choose the moment of
    // the answer. Awaiting the report first puts the newer record in place before the older answer
    // is released.
    let answerState: (text: string) => void = () => {};
    const { bloc, report, notifications } = setUp({
      playbackState: () => new Promise<string>((resolve) => (answerState = resolve)),
    });
    await report('onPlaybackStateChanged', JSON.stringify({ playerState: 3, id: 'newer' }));
    expect(bloc.nowPlaying.id).toBe('newer');
    answerState(JSON.stringify({ playerState: 2, id: 'older' }));
    await settle();
    expect(bloc.nowPlaying).toMatchObject({ playerState: 2, id: 'older' });
    // One notification for the report and one for the late answer: neither is dropped as stale.
    expect(notifications()).toBe(2);
  });
});

describe('host reports', () => {
  it('replace the record whole, log the call and notify each time', async () => {
    const { bloc, report, lines, notifications } = setUp({ playbackState: NEVER });
    const metadata = JSON.stringify({ id: '42', title: 'Chapter one', subtitle: 'The Long Road', isSkipToNextEnabled: true });
    const state = JSON.stringify({ playerState: 6, id: '42' });
    // The metadata goes first so that the state report, which has no title and no skip flags,
    // shows the replacement. If records were merged, 'Chapter one' and isSkipToNextEnabled true
    // would survive the second report.
    await expect(report('onMetadataChanged', metadata)).resolves.toBeNull();
    expect(bloc.nowPlaying).toMatchObject({ title: 'Chapter one', isSkipToNextEnabled: true, playerState: null });
    await expect(report('onPlaybackStateChanged', state)).resolves.toBeNull();
    expect(bloc.nowPlaying).toEqual(
      new NowPlayingModel({ playerState: 6, id: '42', isSkipToNextEnabled: false, isSkipToPreviousEnabled: false }),
    );
    expect(notifications()).toBe(2);
    expect(lines).toEqual([`SetMethodHandler onMetadataChanged ${metadata}`, `SetMethodHandler onPlaybackStateChanged ${state}`]);
  });

  it.each([
    ['not text', 3],
    ['not JSON', '{playerState: 3}'],
    ['JSON that is not an object', '[]'],
    ['a text field of the wrong type', '{"title": 5}'],
    ['a real player state', '{"playerState": 3.5}'],
  ])('with an argument that is %s get an error answer and change nothing', async (_, argument) => {
    const { bloc, report, lines, notifications } = setUp({ playbackState: NEVER });
    // A readable report first gives the test a record that could be lost and accounts for lines[0]
    // and the single notification expected below.
    await report('onMetadataChanged', PLAYING);
    const before = bloc.nowPlaying;
    const failure = report('onPlaybackStateChanged', argument);
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code: UNREADABLE_ARGUMENT });
    // Compares identity, not content: the bloc parses into a local variable and assigns it only on
    // success, so the very same object must still be held.
    expect(bloc.nowPlaying).toBe(before);
    expect(notifications()).toBe(1);
    // The call is logged before its argument is parsed, so even an unreadable one leaves its line.
    expect(lines[1]).toBe(`SetMethodHandler onPlaybackStateChanged ${String(argument)}`);
  });

  it('of another method are answered null and change and log nothing', async () => {
    const { bloc, report, lines, notifications } = setUp({ playbackState: NEVER });
    await expect(report('onQueueChanged', PLAYING)).resolves.toBeNull();
    expect(bloc.nowPlaying).toEqual(NowPlayingModel.empty());
    expect(lines).toEqual([]);
    expect(notifications()).toBe(0);
  });
});

describe('playback error reports', () => {
  const failed = JSON.stringify({ playerState: 7, id: '42', source: 'https://media.example/42.mp3' });

  it('send one error count per state-7 report, each with the track url', async () => {
    const { report, lines } = setUp({ playbackState: NEVER });
    await report('onPlaybackStateChanged', failed);
    await report('onPlaybackStateChanged', failed);
    // Not an error state, but it does name a source, so a request with the url 'x' would appear if
    // the bloc skipped its state check.
    await report('onPlaybackStateChanged', JSON.stringify({ playerState: 3, id: '42', source: 'x' }));
    await until(() => lines.filter((line) => line.startsWith('Event logged')).length === 2);
    // The wait above ends at the second logged event; this extra pause gives an unwanted third
    // request time to show up in the list.
    await settle();
    expect(server().requests.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'PUT', path: ERROR_COUNT_PATH, body: '{"url":"https://media.example/42.mp3"}' },
      { method: 'PUT', path: ERROR_COUNT_PATH, body: '{"url":"https://media.example/42.mp3"}' },
    ]);
    // Two identical reports give two counts: the bloc does not merge repeats of the same track.
    expect(lines.filter((line) => line.startsWith('Event logged'))).toEqual(['Event logged 42', 'Event logged 42']);
  });

  it('that fail change nothing and log no event', async () => {
    server().reply(ERROR_COUNT_PATH, { status: 500, body: 'down' });
    const { bloc, report, lines } = setUp({ playbackState: NEVER });
    await report('onPlaybackStateChanged', failed);
    await until(() => server().requests.length === 1);
    // The server has seen the request, but its reply may still be on the way. Without this pause
    // the log would be checked before the bloc could have reacted to the 500.
    await settle();
    expect(lines.some((line) => line.startsWith('Event logged'))).toBe(false);
    expect(bloc.nowPlaying.playerState).toBe(7);
  });

  it('are not sent for a record that names no source', async () => {
    const { report } = setUp({ playbackState: NEVER });
    await report('onPlaybackStateChanged', JSON.stringify({ playerState: 7, id: '42' }));
    await settle();
    expect(server().requests).toEqual([]);
  });
});

describe('calls to the host', () => {
  it('playlist returns the "currentPlaylist" text unchanged, or null', async () => {
    const queue = '{"music":[{"id":"1", "title":null}]}';
    // Read afresh at each call, so one bloc can be given text, null and a number in turn. The
    // three recorded calls at the end show that no answer is cached.
    let answer: unknown = queue;
    const { bloc, hostCalls } = setUp({ playbackState: NEVER, currentPlaylist: () => answer });
    await expect(bloc.playlist()).resolves.toBe(queue);
    answer = null;
    await expect(bloc.playlist()).resolves.toBeNull();
    answer = 12;
    await expect(bloc.playlist()).rejects.toThrow(TypeError);
    expect(hostCalls.filter((call) => call.method === 'currentPlaylist')).toHaveLength(3);
  });

  it('playlist passes on a host failure', async () => {
    const { bloc } = setUp({ playbackState: NEVER });
    await expect(bloc.playlist()).rejects.toMatchObject({ code: 'notScripted' });
  });

  it('send passes each method with its argument map, and passes on a failure', async () => {
    const { bloc, hostCalls } = setUp({
      playbackState: NEVER,
      pauseMusic: () => null,
      setTimer: () => null,
      currentPosition: () => '{"currentPosition":5}',
    });
    await bloc.send('pauseMusic');
    await bloc.send('setTimer', { minutes: 15 });
    await expect(bloc.send('currentPosition')).resolves.toBe('{"currentPosition":5}');
    await expect(bloc.send('nextMusic')).rejects.toBeInstanceOf(PlatformException);
    // Drops the playbackState call made by the constructor. A call without an argument arrives as
    // null, an argument object arrives as a Map, and the refused nextMusic is recorded as well.
    expect(hostCalls.slice(1)).toEqual([
      { method: 'pauseMusic', args: null },
      { method: 'setTimer', args: new Map([['minutes', 15]]) },
      { method: 'currentPosition', args: null },
      { method: 'nextMusic', args: null },
    ]);
  });

  // Unlike send and playlist, playFromMediaId turns a refusal into false. Its log line carries the
  // message of the platform error but not the code 'badMediaId'.
  it.each([
    ['accepted', () => null, true, []],
    [
      'refused',
      () => {
        throw new PlatformException('badMediaId', 'No entry "1" in the playlist');
      },
      false,
      ['Failed to invoke platform method: playmedia No entry "1" in the playlist'],
    ],
  ])('playFromMediaId sends "data" and "mediaId" and tells whether the host %s the request', async (_, answer, accepted, logged) => {
    const { bloc, host, lines } = setUp({ playbackState: NEVER, playFromMediaId: answer });
    await expect(bloc.playFromMediaId('{"music":[]}', '1')).resolves.toBe(accepted);
    expect(host.callsOf('playFromMediaId')).toEqual([
      { method: 'playFromMediaId', args: new Map([['data', '{"music":[]}'], ['mediaId', '1']]) },
    ]);
    expect(lines).toEqual(logged);
  });
});
