// The device output runs over a stand-in of expo-audio, whose player needs its native module.
jest.mock('expo-audio', () => jest.requireActual('../../device/__tests__/fake_expo_audio').fakeExpoAudio);

import { MusicPlayerBloc } from '../../../src/blocs/music_player/music_player_bloc';
import { fetchHttp } from '../../../src/platform/http';
import { ApiManager } from '../../../src/services/api_manager';
import { useLoopbackServer } from '../../../src/test_support/loopback_server';
import { nodeFetch } from '../../../src/test_support/node_fetch';
import { DEFAULT_RECONNECT_DELAYS_MS, DEFAULT_STALL_TIMEOUT_MS } from '../media_host';
import { flush, hostFixture as hostOver, threeTracks } from './host_fixture';
import { outputKits } from './output_kits';

const server = useLoopbackServer();
const station = { id: 'r1', title: 'Night Radio', genre: 'liveRadio', source: 'https://stream.test/live' };
/**
 * The first play is itself a load, so after n reconnections this list has n + 1 entries.
 */
const loads = (f: ReturnType<typeof hostOver>) => f.output.calls.filter((call) => call.startsWith('load'));

// Jest's fake timers replace Date as well, so differences of Date.now() in these tests measure
// exactly the time that was advanced.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing runs the due timer callbacks synchronously; the await then lets the promise work they
 * queued go on before a test looks at the outcome.
 */
async function advance(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  await flush();
}

describe.each(outputKits)('over $name', (kit) => {
  const hostFixture = (...[platform, options]: Parameters<typeof hostOver>) => hostOver(platform, options, kit);

  describe('a track whose audio stops arriving', () => {
    it('waits 20 s, and makes 4 attempts, the first at once and then after 1, 2 and 4 s, unless told otherwise', () => {
      expect(DEFAULT_STALL_TIMEOUT_MS).toBe(20000);
      expect(DEFAULT_RECONNECT_DELAYS_MS).toEqual([0, 1000, 2000, 4000]);
    });

    // The number in each row is the fake time at which the last wait for data begins, counted from
    // the play request; the stall must fall 2000 ms after it.
    it.each<[string, (f: ReturnType<typeof hostFixture>) => Promise<void>, number]>([
      ['no data after the play request', async () => undefined, 0],
      [
        'data playing for a while, then none',
        async (f) => {
          await advance(1500);
          // The position has to move before the event is sent: DataWatch starts its wait afresh
          // only when the position has passed the one it started at. Both gaps of 1500 ms stay
          // under the 2000 ms limit, yet together they exceed it, so the first event must have
          // renewed the wait.
          f.output.time += 0.5;
          f.output.emit('progress');
          await advance(1500);
          f.output.time += 0.5;
          f.output.emit('progress');
        },
        3000,
      ],

      [
        'playing, then waiting for data that never comes',
        async (f) => {
          f.output.emit('playing');
          // A minute of playing counts for nothing, because the wait starts only with the
          // 'waiting' event: the stall comes at 62,000 ms.
          await advance(60_000);
          f.output.emit('waiting');
          await flush();
        },
        60_000,
      ],
    ])('reports state 7 once the stall time passes with %s', async (_, script, startMs) => {
      const f = hostFixture('android', { stallTimeoutMs: 2000 });
      const started = Date.now();
      await f.play(threeTracks, 't1');
      await script(f);
      // A deadline is due once the clock reaches its time, not after it, so 1999 ms must still
      // show buffering and one more millisecond must end it.
      await advance(1999);
      expect(f.last()).toMatchObject({ playerState: 6 });
      await advance(1);
      expect(f.last()).toMatchObject({ playerState: 7, id: 't1', source: 'https://media.test/t1.mp3' });
      expect(Date.now() - started).toBe(startMs + 2000);
      expect(f.output.calls[f.output.calls.length - 1]).toBe('pause');
      expect(f.logs).toContain('No audio data for 2000 ms: https://media.test/t1.mp3');
    });

    it.each<[string, (f: ReturnType<typeof hostFixture>) => Promise<void>]>([
      ['playing', async (f) => f.output.emit('playing')],
      ['paused by the user while waiting', async (f) => void (await f.call('pauseMusic'))],
    ])('reports no error while %s, however long', async (_, script) => {
      const f = hostFixture('android', { stallTimeoutMs: 2000 });
      await f.play(threeTracks, 't1');
      await script(f);
      await advance(60_000);
      expect(f.trail()).not.toContain('S7');
      // No timer may be left at all: the wait has to be cleared, not merely ignored when it runs
      // out.
      expect(jest.getTimerCount()).toBe(0);
    });

    it('leads to the app sending the error report of the track', async () => {
      jest.useRealTimers();
      // Real timers for the HTTP exchange; the stall itself is a short one.
      const f = hostFixture('android', { stallTimeoutMs: 50 });
      const bloc = new MusicPlayerBloc({
        messenger: f.appMessenger,
        apiManager: ApiManager._internal({
          http: fetchHttp(nodeFetch),
          settings: { catalogueHost: server().origin, catalogueApiKeys: { android: 'A'.repeat(32), ios: 'I'.repeat(32) } },
          log: () => undefined,
        }),
        log: () => undefined,
      });
      // The reply is set before playback starts, since the report may follow as soon as the 50 ms
      // stall has passed.
      server().replyJson('/api/public/v2/tracks-error-count', { ok: true });
      await f.call('playFromMediaId', { data: JSON.stringify({ music: [{ id: 't1', source: 'https://media.test/t1.mp3' }] }), mediaId: 't1' });
      // Looks every 20 ms and gives up after about 2 s, so a report that never comes fails the
      // expectations below instead of hanging the test.
      for (let waited = 0; server().requests.length === 0 && waited < 2000; waited += 20) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(bloc.nowPlaying.playerState).toBe(7);
      expect(server().requests).toEqual([
        expect.objectContaining({ method: 'PUT', path: '/api/public/v2/tracks-error-count', body: '{"url":"https://media.test/t1.mp3"}' }),
      ]);
    });
  });

  describe('a live station whose stream drops', () => {
    function playingStation() {
      // The stall time is far longer than the longest wait of 400 ms, so a stall does not cut into
      // the series of reconnections.
      const f = hostFixture('android', { stallTimeoutMs: 5000, reconnectDelaysMs: [100, 200, 400] });
      return {
        f,
        async start() {
          await f.play([station], 'r1');
          f.output.emit('playing');
          await flush();
        },
      };
    }

    it('reconnects with growing waits, buffering meanwhile, and reports state 7 when the server keeps refusing', async () => {
      const { f, start } = playingStation();
      await start();
      const started = Date.now();
      f.output.emit('error');
      await flush();
      expect(f.trail()).toEqual(['M6', 'S6', 'S3', 'S6']);
      for (const wait of [100, 200, 400]) {
        await advance(wait - 1);
        // For the 200 ms wait, index 1, there are still 2 loads after 199 ms and 3 after the next
        // millisecond.
        expect(loads(f)).toHaveLength(1 + [100, 200, 400].indexOf(wait));
        await advance(1);
        expect(loads(f)).toHaveLength(2 + [100, 200, 400].indexOf(wait));
        expect(f.output.calls.slice(-2)).toEqual(['load https://stream.test/live', 'play']);
        f.output.emit('error');
        await flush();
      }
      // State 6 is reported once for the whole series: the failed attempts in between add nothing
      // to the trail.
      expect(f.trail()).toEqual(['M6', 'S6', 'S3', 'S6', 'S7']);
      // The waits add up to 100 + 200 + 400 = 700 ms, so state 7 follows the third failure with no
      // further wait.
      expect(Date.now() - started).toBe(700);
      expect(f.logs).toEqual([
        'Reconnecting to the station in 100 ms (attempt 1 of 3)',
        'Reconnecting to the station in 200 ms (attempt 2 of 3)',
        'Reconnecting to the station in 400 ms (attempt 3 of 3)',
        'The station could not be reached again: https://stream.test/live',
      ]);
    });

    it.each<[string, (f: ReturnType<typeof hostFixture>) => Promise<void>]>([
      ['an error', async (f) => f.output.emit('error')],
      ['an end of the stream', async (f) => f.output.emit('ended')],
      ['a play refused by the output', async (f) => {
        f.output.refusePlay(Object.assign(new Error('refused'), { name: 'NotSupportedError' }));
        f.output.emit('paused');
        await f.call('playMusic');
        // Plays work again before the 100 ms wait ends; otherwise the reconnection would be
        // refused too.
        f.output.refusePlay(null);
      }],
      ['no data for the stall time', async (f) => {
        f.output.emit('waiting');
        // The stall time runs out in full here, and only then does the 100 ms wait begin, so no
        // second load has been made yet.
        await advance(5000);
      }],
    ])('plays on after %s once a reconnection works, and starts a later drop from the first wait', async (_, drop) => {
      const { f, start } = playingStation();
      await start();
      await drop(f);
      await flush();
      expect(f.last()).toMatchObject({ playerState: 6 });
      expect(loads(f)).toHaveLength(1);
      await advance(100);
      expect(loads(f)).toHaveLength(2);
      expect(f.output.calls.slice(-2)).toEqual(['load https://stream.test/live', 'play']);
      f.output.emit('playing');
      await flush();
      expect(f.last()).toMatchObject({ playerState: 3 });
      expect(f.trail()).not.toContain('S7');

      // Had the successful reconnection not reset the count, this drop would be announced as
      // attempt 2 with a wait of 200 ms.
      f.output.emit('error');
      await flush();
      expect(f.logs[f.logs.length - 1]).toBe('Reconnecting to the station in 100 ms (attempt 1 of 3)');
    });

    it('stays in state 7 once the last attempt has failed, however many ways the output tells it', async () => {
      const { f, start } = playingStation();
      await start();
      // Every attempt is refused and then tells an error: the two are one failure of that attempt.
      f.output.refusePlay(Object.assign(new Error('no supported source'), { name: 'NotSupportedError' }));
      f.output.emit('error');
      await flush();
      for (const wait of [100, 200, 400]) {
        await advance(wait);
        // If the refusal and this event counted as two failures, the three attempts would be used
        // up early and fewer than 4 loads would be made.
        f.output.emit('error');
        await flush();
      }
      expect(f.trail()).toEqual(['M6', 'S6', 'S3', 'S6', 'S7']);
      await advance(10_000);
      f.output.emit('error');
      await flush();
      expect(f.trail()).toEqual(['M6', 'S6', 'S3', 'S6', 'S7']);
      expect(loads(f)).toHaveLength(4);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('drops a waiting reconnection on pause', async () => {
      const { f, start } = playingStation();
      await start();
      f.output.emit('error');
      await flush();
      await f.call('pauseMusic');
      // Longer than all three waits together (700 ms), so an attempt still pending would show up
      // as a load.
      await advance(1000);
      expect(loads(f)).toHaveLength(1);
      expect(f.last()).toMatchObject({ playerState: 2 });
      expect(jest.getTimerCount()).toBe(0);
    });

    it('reconnects at once when play is pressed while a reconnection waits', async () => {
      const { f, start } = playingStation();
      await start();
      f.output.emit('error');
      await flush();
      expect(loads(f)).toHaveLength(1);
      // No time is advanced after the drop, so the second load can come only from this request and
      // not from the 100 ms timer.
      await f.call('playMusic');
      await flush();
      expect(loads(f)).toHaveLength(2);
      expect(f.output.calls.slice(-2)).toEqual(['load https://stream.test/live', 'play']);
      expect(f.last()).toMatchObject({ playerState: 6 });
    });

    it('leaves the station alone once another item is played', async () => {
      const { f, start } = playingStation();
      await start();
      f.output.emit('error');
      await flush();
      await f.play(threeTracks, 't2');
      await advance(1000);
      expect(loads(f)).toEqual(['load https://stream.test/live', 'load https://media.test/t2.mp3']);
    });
  });
});

// Only the browser's element tells of data that arrives without playing; the device's player tells only its position.
describe('over the scripted output, data that arrives but never plays', () => {
  it.each([
    ['a track', threeTracks, 't1', ['pause']],
    ['a live station, which then reconnects', [station], 'r1', ['load https://stream.test/live', 'play']],
  ] as const)('does not put off the stall of %s', async (_, entries, mediaId, afterStall) => {
    const f = hostOver('android', { stallTimeoutMs: 2000 });
    await f.play([...entries], mediaId);
    // Emptied in place, so that the calls compared below are only those made after the play
    // request.
    f.output.calls.length = 0;
    // The position jumps to 4 once and then stays. Even if the first event renews the wait, it
    // does so at 0 ms and from position 4, which later events never pass.
    f.output.time = 4;
    // Thirteen rounds of 150 ms reach 1950 ms. One more event and 50 ms make 2000; had that event
    // counted as data, the stall would come only at 3950 ms.
    for (let waited = 0; waited < 1950; waited += 150) {
      f.output.emit('progress');
      await advance(150);
    }
    expect(f.trail()).toEqual(['M6', 'S6']);
    f.output.emit('progress');
    await advance(50);
    expect(f.output.calls.slice(-afterStall.length)).toEqual(afterStall);
    expect(f.logs[0]).toBe(`No audio data for 2000 ms: ${entries[0].source ?? `https://media.test/${mediaId}.mp3`}`);
  });
});
