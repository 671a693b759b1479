// The device output runs over a stand-in of expo-audio, whose player needs its native module.
jest.mock('expo-audio', () => jest.requireActual('../../device/__tests__/fake_expo_audio').fakeExpoAudio);

import {
  APP_CHANNEL,
  asDouble,
  type BinaryMessenger,
  createMessengerPair,
  MethodChannel,
  PlatformException,
  StandardMethodCodec,
} from '../../../src/platform/channel';
import type { AudioOutput } from '../audio_output';
import { MediaHost } from '../media_host';
import { disposedAfterTest, flush, hostFixture as hostOver, playlistText, threeTracks } from './host_fixture';
import type { OutputKit } from './output_driver';
import { outputKits } from './output_kits';

/**
 * The keys of a report in the order they are sent. Comparing arrays checks the order too, which
 * comparing the record as an object would not.
 */
const nowPlayingKeys = [
  'playerState',
  'id',
  'title',
  'subtitle',
  'note',
  'genre',
  'iconUrl',
  'imageUrl',
  'source',
  'duration',
  'currentPosition',
  'isSkipToNextEnabled',
  'isSkipToPreviousEnabled',
];

const station = {
  id: 'r1',
  title: 'Night Radio',
  genre: 'liveRadio',
  source: 'https://stream.test/live',
};

/**
 * A host whose output calls and messages to the app are written to one timeline, in the order the host made
 * them: "load", "play", "send <method>".
 */
function timelineHost(kit: OutputKit) {
  const events: string[] = [];
  const pair = createMessengerPair(() => undefined);
  const { output } = kit.make();
  // Passes each call through to the kit's output and notes just `load` and `play`, the two whose
  // place among the messages is tested.
  const watchedOutput: AudioOutput = {
    load: (src) => {
      events.push('load');
      output.load(src);
    },
    play: () => {
      events.push('play');
      // The promise must be returned, as the host learns from it whether the output refused to
      // play.
      return output.play();
    },
    pause: () => output.pause(),
    seek: (seconds) => output.seek(seconds),
    position: () => output.position(),
    duration: () => output.duration(),
    setListener: (listener) => output.setListener(listener),
  };
  const watchedMessenger: BinaryMessenger = {
    send: (channel, message) => {
      // The host's messages are encoded method calls, so the method name has to be decoded before
      // it can be noted. The message itself goes on unchanged.
      events.push(`send ${StandardMethodCodec.decodeMethodCall(message).method}`);
      return pair.host.send(channel, message);
    },
    setMessageHandler: (channel, handler) => pair.host.setMessageHandler(channel, handler),
  };
  disposedAfterTest(
    new MediaHost({
      messenger: watchedMessenger,
      output: watchedOutput,
      device: { platform: () => 'android' },
      // Being async, this resolver delivers its URL in a later turn at the earliest. That leaves
      // the host room to report a stored path before it loads it.
      resolveSource: async (path) => `blob:local${path}`,
      logger: { log: () => undefined },
    }),
  );
  const app = new MethodChannel(APP_CHANNEL, StandardMethodCodec, pair.app);
  // Takes every report. Without a handler on the app's end the reports would count as undelivered.
  app.setMethodCallHandler(() => null);
  return {
    events,
    async play(source: string) {
      await app.invokeMethod('playFromMediaId', { data: playlistText([{ id: 't1', source }]), mediaId: 't1' });
      await flush();
    },
  };
}

describe.each(outputKits)('over $name', (kit) => {
  const hostFixture = (...[platform, options]: Parameters<typeof hostOver>) => hostOver(platform, options, kit);

  describe('play request', () => {
    it('queues the playlist, starts at the entry named and reports the now-playing record', async () => {
      const f = hostFixture();
      await f.play(threeTracks, 't2');

      expect(f.output.calls).toEqual(['load https://media.test/t2.mp3', 'play']);
      expect(f.trail()).toEqual(['M6', 'S6']);
      const first = f.reports[0]!.record;
      // Checked apart from the values, since `toEqual` on the record below ignores the order of
      // its keys.
      expect(Object.keys(first)).toEqual(nowPlayingKeys);
      expect(first).toEqual({
        playerState: 6,
        id: 't2',
        title: 'Title t2',
        subtitle: 'Album t2',
        note: 'Artist t2',
        genre: 'Stories',
        iconUrl: 'https://img.test/t2/medium.jpg',
        imageUrl: 'https://img.test/t2/full.jpg',
        source: 'https://media.test/t2.mp3',
        duration: null,
        currentPosition: 0,
        isSkipToNextEnabled: true,
        isSkipToPreviousEnabled: true,
      });

      // Metadata arriving is a change of the item; starting to play is a change of state.
      f.output.loaded(125.5);
      // From here on the output has a length of 125.5 s, reported as 125500 ms. The clock set next
      // raises no event, so it shows up when the state is asked for and not in a report.
      f.output.emit('playing');
      f.output.time = 12.3456;
      await flush();
      expect(f.trail()).toEqual(['M6', 'S6', 'M6', 'S3']);
      expect(f.reports[2]!.record.duration).toBe(125500);

      const state = JSON.parse(await f.call<string>('playbackState')) as Record<string, unknown>;
      // Positions are rounded to whole milliseconds: 12.3456 s is 12345.6 ms, which becomes 12346.
      expect(state).toMatchObject({ playerState: 3, id: 't2', duration: 125500, currentPosition: 12346 });
      // The app gets back the very text it sent, so key order and null fields survive.
      expect(await f.call('currentPlaylist')).toBe(playlistText(threeTracks));
    });

    it('answers "nothing loaded" before any play request', async () => {
      const f = hostFixture();
      expect(await f.call('currentPlaylist')).toBeNull();
      const state = JSON.parse(await f.call<string>('playbackState')) as Record<string, unknown>;
      // State 0 stands for nothing loaded. The record still has its fields, with null for what is
      // unknown, so the app can read it in the same way as any other.
      expect(state).toMatchObject({ playerState: 0, id: null, duration: null, currentPosition: 0 });
      expect(state.isSkipToNextEnabled).toBe(false);
      // Transport commands without a queue do nothing.
      for (const method of ['playMusic', 'pauseMusic', 'nextMusic', 'prevMusic', 'forwardMusic', 'rewindMusic']) {
        // These calls must resolve: a rejection here would fail the test.
        await f.call(method);
      }
      await flush();
      expect(f.output.calls).toEqual([]);
      expect(f.reports).toEqual([]);
    });

    // Text that cannot be read as a playlist gives `badPlaylist`. A readable playlist without the
    // wanted entry gives `badMediaId`, and an empty list counts as the second.
    it.each([
      ['"data" is not JSON', { data: '{"music":[', mediaId: 't1' }, 'badPlaylist'],
      ['"data" is a number', { data: 3, mediaId: 't1' }, 'badPlaylist'],
      ['"data" is missing', { mediaId: 't1' }, 'badPlaylist'],
      ['there is no "music" list', { data: '{"songs":[]}', mediaId: 't1' }, 'badPlaylist'],
      ['an entry is not an object', { data: '{"music":[1]}', mediaId: 't1' }, 'badPlaylist'],
      ['a title is a number', { data: '{"music":[{"id":"t1","title":5}]}', mediaId: 't1' }, 'badPlaylist'],
      ['"mediaId" is missing', { data: playlistText(threeTracks) }, 'badMediaId'],
      ['"mediaId" names no entry', { data: playlistText(threeTracks), mediaId: 'nope' }, 'badMediaId'],
      ['the playlist is empty', { data: '{"music":[]}', mediaId: 't1' }, 'badMediaId'],
      ['the arguments are not a map', 'text', 'badPlaylist'],
    ])('refuses a play request when %s and leaves the queue alone', async (_, args, code) => {
      const f = hostFixture();
      await f.play(threeTracks, 't1');
      f.output.emit('playing');
      await flush();
      // The calls are copied because the output goes on adding to the same array; comparing it
      // with itself would prove nothing.
      const before = { calls: [...f.output.calls], reports: f.reports.length };

      // The request is sent once and both expectations look at the same promise. Calling inside
      // each expectation would send it twice.
      const failure = f.call('playFromMediaId', args);
      await expect(failure).rejects.toBeInstanceOf(PlatformException);
      await expect(failure).rejects.toMatchObject({ code });
      await flush();

      expect(f.output.calls).toEqual(before.calls);
      expect(f.reports).toHaveLength(before.reports);
      expect(await f.call('currentPlaylist')).toBe(playlistText(threeTracks));
      // The item already playing goes on: a refused request must be checked in full before the old
      // queue is touched.
      expect(JSON.parse(await f.call<string>('playbackState'))).toMatchObject({ playerState: 3, id: 't1' });
    });

    it('answers an unknown method as not implemented', async () => {
      const f = hostFixture();
      await expect(f.call('stopEverything')).rejects.toMatchObject({ code: 'notImplemented' });
    });

    // The order differs on purpose. A URL can start at once, while a path has to be resolved
    // first, and the app is told of the new item without waiting for that.
    it.each([
      ['a URL, loaded and started before the reports go out', 'https://media.test/t1.mp3', ['load', 'play', 'send onMetadataChanged', 'send onPlaybackStateChanged']],
      ['a stored path, reported while it is being resolved', '/documents/downloads/t1.mp3', ['send onMetadataChanged', 'send onPlaybackStateChanged', 'load', 'play']],
    ])('plays %s', async (_, source, expected) => {
      const timeline = timelineHost(kit);
      await timeline.play(source);
      expect(timeline.events).toEqual(expected);
    });
  });

  describe('skip flags and next/previous', () => {
    // The two flags are for next and previous, in that order. The live station has neighbours on
    // both sides and still gets false for both.
    it.each([
      ['the first of three', threeTracks, 't1', true, false],
      ['the middle of three', threeTracks, 't2', true, true],
      ['the last of three', threeTracks, 't3', false, true],
      ['a single track', [{ id: 'only' }], 'only', false, false],
      ['a live station among tracks', [{ id: 't0' }, station, { id: 't2' }], 'r1', false, false],
    ])('at %s', async (_, entries, mediaId, next, previous) => {
      const f = hostFixture();
      await f.play(entries, mediaId);
      expect(f.last()).toMatchObject({ isSkipToNextEnabled: next, isSkipToPreviousEnabled: previous });
    });

    it('moves through the queue and stays put at its ends', async () => {
      const f = hostFixture();
      await f.play(threeTracks, 't2');
      f.output.emit('playing');

      await f.call('nextMusic');
      await flush();
      expect(f.last()).toMatchObject({ id: 't3', playerState: 6 });
      f.output.emit('playing');
      await flush();
      // Emptied in place, because the fixture handed out these very arrays and the output and the
      // app's handler keep adding to them.
      f.output.calls.length = 0;
      f.reports.length = 0;

      await f.call('nextMusic');
      await flush();
      // There is nothing after t3, so "next" neither restarts the item nor reports anything.
      expect(f.output.calls).toEqual([]);
      expect(f.reports).toEqual([]);

      // Early in an item "previous" goes to the one before; later on it restarts the current one.
      f.output.time = 2;
      // At 2 s "previous" leaves t3 for t2, while at 3.5 s further down it seeks to 0. The limit
      // lies between the two.
      await f.call('prevMusic');
      await flush();
      expect(f.output.calls).toEqual(['load https://media.test/t2.mp3', 'play']);
      // One metadata report and one state report for the new item, both already naming t2.
      expect(f.reports.map((r) => r.record.id)).toEqual(['t2', 't2']);
      expect(f.reports[0]!.method).toBe('onMetadataChanged');

      f.output.calls.length = 0;
      f.output.time = 3.5;
      await f.call('prevMusic');
      expect(f.output.calls).toEqual(['seek 0']);
    });

    it('restarts the first item on "previous", however early', async () => {
      const f = hostFixture();
      await f.play(threeTracks, 't1');
      f.output.time = 1;
      await f.call('prevMusic');
      // At 1 s another item would give way to the one before it. The first has none, so it goes
      // back to its own start without loading again.
      expect(f.output.calls.slice(2)).toEqual(['seek 0']);
    });
  });

  describe('forward, rewind and seek', () => {
    // Forward moves 30 s and rewind 10 s. 100 + 30 is cut to the length of 120, but stays 130 when
    // no length is known. 5 - 10 would be negative and becomes 0.
    it.each([
      ['forwardMusic', 10, 120, 'seek 40'],
      ['forwardMusic', 100, 120, 'seek 120'],
      ['forwardMusic', 100, undefined, 'seek 130'],
      ['rewindMusic', 50, 120, 'seek 40'],
      ['rewindMusic', 5, 120, 'seek 0'],
    ])('%s at %s s of %s s', async (method, at, length, expected) => {
      const f = hostFixture();
      await f.play(threeTracks, 't1');
      // Sets what the output answers when asked, without the event that `loaded` would raise.
      f.output.length = length;
      f.output.time = at;
      await f.call(method);
      expect(f.output.calls.slice(2)).toEqual([expected]);
    });

    // The meaning of `pos` depends on the platform. Android sends milliseconds, so 1500.5 is
    // 1.5005 s. iOS sends a fraction of the length, so 0.25 of 200 s is 50 s. Results outside the
    // item are pulled to 0 or 200, as with 1.5, which would be 300 s.
    it.each([
      ['android', 'a whole number of ms', 45000, 'seek 45'],
      ['android', 'ms with the double tag', asDouble(45000), 'seek 45'],
      ['android', 'fractional ms', 1500.5, 'seek 1.5005'],
      ['android', 'beyond the end', 999999, 'seek 200'],
      ['android', 'before the start', -5, 'seek 0'],
      ['ios', 'a fraction', 0.25, 'seek 50'],
      ['ios', 'the end as a double', asDouble(1), 'seek 200'],
      ['ios', 'the start as an integer', 0, 'seek 0'],
      ['ios', 'a fraction beyond 1', 1.5, 'seek 200'],
    ] as const)('seekTo on %s takes %s', async (platform, _, pos, expected) => {
      const f = hostFixture(platform);
      await f.play(threeTracks, 't1');
      // The fractions of the iOS rows can only be turned into seconds once the length is known.
      f.output.length = 200;
      await f.call('seekTo', { pos });
      expect(f.output.calls.slice(2)).toEqual([expected]);
    });

    it('refuses a seek without a number', async () => {
      const f = hostFixture();
      await f.play(threeTracks, 't1');
      // Number text such as "12" is not converted. A call without arguments gets the same code,
      // and neither reaches the output.
      await expect(f.call('seekTo', { pos: '12' })).rejects.toMatchObject({ code: 'badArguments' });
      await expect(f.call('seekTo')).rejects.toMatchObject({ code: 'badArguments' });
      expect(f.output.calls.slice(2)).toEqual([]);
    });

    it('ignores seeking, forward and rewind on a live station and gives it no duration', async () => {
      const f = hostFixture();
      await f.play([station], 'r1');
      // An output may tell a length even for a stream. The host must not pass it on: the trail
      // below has no second metadata report, and the duration stays null.
      f.output.loaded(3600);
      f.output.emit('playing');
      f.output.time = 100;
      await f.call('forwardMusic');
      await f.call('rewindMusic');
      await f.call('seekTo', { pos: asDouble(1000) });
      // At 100 s "previous" would restart a track. On a station it must not seek either.
      await f.call('prevMusic');
      await flush();
      expect(f.output.calls).toEqual(['load https://stream.test/live', 'play']);
      expect(f.trail()).toEqual(['M6', 'S6', 'S3']);
      expect(JSON.parse(await f.call<string>('playbackState'))).toMatchObject({
        genre: 'liveRadio',
        duration: null,
        currentPosition: 100000,
        isSkipToNextEnabled: false,
      });
      expect(JSON.parse(await f.call<string>('currentPosition'))).toEqual({ currentPosition: 100000, duration: null });
    });
  });

  describe('currentPosition', () => {
    it('answers Android with JSON text in milliseconds', async () => {
      const f = hostFixture('android');
      // Compared as text and not as a parsed object, so the order of the two keys and the explicit
      // null are part of what is checked.
      expect(await f.call('currentPosition')).toBe('{"currentPosition":0,"duration":null}');
      await f.play(threeTracks, 't1');
      f.output.loaded(120);
      f.output.time = 30;
      expect(await f.call('currentPosition')).toBe('{"currentPosition":30000,"duration":120000}');
    });

    // The texts show whole seconds, rounded down: 90.5 s reads 01:30, and 181 s reads 03:01. The
    // progress keeps the fraction: 90.5 / 181 = 0.5.
    it.each([
      ['at the start', 0, 0, '00:00'],
      ['in the middle', 90.5, 90.5 / 181, '01:30'],
      ['at the end', 181, 1, '03:01'],
    ])('answers iOS with display texts and a real progress %s', async (_, at, progress, elapsed) => {
      const f = hostFixture('ios');
      await f.play(threeTracks, 't1');
      f.output.loaded(181);
      f.output.time = at;

      const result = await f.call('currentPosition');
      // The codec decodes a map argument into a `Map`, so a plain object would not compare equal.
      expect(result).toEqual(new Map<string, unknown>([
        ['currentPosition', elapsed],
        ['duration', '03:01'],
        ['currentProgress', progress],
      ]));

      // The progress must travel as a double, even when it is whole: look at the tag after its key.
      const reply = await f.appMessenger.send(
        APP_CHANNEL,
        StandardMethodCodec.encodeMethodCall({ method: 'currentPosition', args: null }),
      );
      const key = new TextEncoder().encode('currentProgress');
      // Copied into a plain array of numbers for the search below. The reply is raw here because
      // it was sent past the method channel, whose decoding hides the difference between 1 and
      // 1.0.
      const bytes = Array.from(reply!);
      // Finds the first place where all bytes of the key match in a row. The value's type tag is
      // the byte right after the key.
      const at_ = bytes.findIndex((_b, i) => key.every((k, j) => bytes[i + j] === k));
      expect(at_).toBeGreaterThan(0);
      // 0x06 marks a 64-bit float in the standard codec. The rows with progress 0 and 1 are the
      // ones that would go out as integers if the host did not mark them.
      expect(bytes[at_ + key.length]).toBe(0x06);
    });

    it('leaves the iOS duration out while it is unknown', async () => {
      const f = hostFixture('ios');
      await f.play(threeTracks, 't1');
      // The key is absent, not null: a `Map` with an additional entry would not be equal. The
      // progress falls back to 0, as there is no length to divide by.
      expect(await f.call('currentPosition')).toEqual(
        new Map<string, unknown>([['currentPosition', '00:00'], ['currentProgress', 0]]),
      );
    });
  });

  describe('pause and play', () => {
    it('pauses once and resumes where it was', async () => {
      const f = hostFixture();
      await f.play(threeTracks, 't1');
      f.output.emit('playing');
      await f.call('pauseMusic');
      f.output.emit('paused'); // the element's own event for the same pause
      await flush();
      // The command and the output's own event describe one pause, so there is one S2 and not two.
      expect(f.trail()).toEqual(['M6', 'S6', 'S3', 'S2']);

      await f.call('playMusic');
      f.output.emit('waiting');
      f.output.emit('playing');
      await flush();
      // Resuming plays the loaded item on. A second load would lose the position.
      expect(f.output.calls).toEqual(['load https://media.test/t1.mp3', 'play', 'pause', 'play']);
      // The play command and the `waiting` event both mean state 6, and together they give a
      // single S6.
      expect(f.trail()).toEqual(['M6', 'S6', 'S3', 'S2', 'S6', 'S3']);
    });

    // A phone call or another app's sound pauses the player without the host (the platform's own event), and the
    // platform plays it again when that is over; only the host knows whether it was paused meanwhile.
    describe('around an interruption', () => {
      // The clock is faked so that the sleep timer row can let a minute pass at once. `flush`
      // still works, since it holds the real `setImmediate`.
      beforeEach(() => jest.useFakeTimers());
      afterEach(() => jest.useRealTimers());

      // Each row names what happens during the interruption, the state expected after it, and the
      // step that makes it happen. The last decision made meanwhile counts: 2 after a pause, 3 if
      // nothing or a new play came after it.
      it.each<[string, number, (f: ReturnType<typeof hostFixture>) => Promise<void>]>([
        ['nothing else happens', 3, async () => undefined],
        ['the app pauses', 2, async (f) => void (await f.call('pauseMusic'))],
        [
          'the sleep timer ends',
          2,
          async () => {
            // Exactly the one minute set in the test body. The timer runs out while the player is
            // already paused, and must still keep it paused afterwards.
            jest.advanceTimersByTime(60_000);
            await flush();
          },
        ],
        [
          'the app pauses and plays again',
          3,
          async (f) => {
            await f.call('pauseMusic');
            await f.call('playMusic');
          },
        ],
      ])('when %s meanwhile, the end of it leaves the state %i', async (_, state, meanwhile) => {
        const f = hostFixture();
        await f.play(threeTracks, 't1');
        f.output.emit('playing');
        // Set in every row, but only the sleep timer row moves the clock, so elsewhere it never
        // fires.
        await f.call('setTimer', { minutes: 1 });
        // The interruption begins.
        f.output.emit('paused');
        await flush();
        expect(f.last()).toMatchObject({ playerState: 2 });
        await meanwhile(f);
        // Counted after the step in between, so that the comparison at the end sees just what the
        // host does when the interruption is over.
        const before = f.output.calls.length;
        // The interruption ends: the platform plays what it paused.
        f.output.emit('playing');
        await flush();
        expect(f.last()).toMatchObject({ playerState: state });
        // The answer to a question must agree with the last report, or the app would show
        // different states depending on how it asks.
        expect(JSON.parse(await f.call<string>('playbackState'))).toMatchObject({ playerState: state });
        // Still paused: the output is paused again, and nothing else happens to it.
        expect(f.output.calls.slice(before)).toEqual(state === 2 ? ['pause'] : []);
      });
    });

    it('reports paused when the browser refuses to play without a gesture', async () => {
      const f = hostFixture();
      // `NotAllowedError` is the name browsers give to a refused autoplay, and a plain `Error`
      // needs it assigned. The refusal is no fault of the item, so the state is 2 and not 7: the
      // listener can still press play.
      f.output.refusePlay(Object.assign(new Error('autoplay'), { name: 'NotAllowedError' }));
      await f.play(threeTracks, 't1');
      expect(f.trail()).toEqual(['M6', 'S6', 'S2']);
    });
  });

  describe('end of items and errors', () => {
    it('moves on at the end of a track and stops at the end of the queue', async () => {
      const f = hostFixture();
      await f.play(threeTracks, 't2');
      f.output.emit('playing');
      f.output.emit('ended');
      await flush();
      // The end of t2 loads and starts t3 without a command from the app.
      expect(f.output.calls).toEqual([
        'load https://media.test/t2.mp3',
        'play',
        'load https://media.test/t3.mp3',
        'play',
      ]);
      // The first three reports belong to t2: metadata, state 6 and state 3. Moving on adds just
      // the pair for t3, with no "ended" state in between.
      expect(f.reports.slice(3).map((r) => [r.method, r.record.id, r.record.playerState])).toEqual([
        ['onMetadataChanged', 't3', 6],
        ['onPlaybackStateChanged', 't3', 6],
      ]);

      f.output.emit('playing');
      f.output.time = 60;
      f.output.emit('ended');
      await flush();
      // State 1 is reported at the end of the whole queue, and the record keeps naming the last
      // item.
      expect(f.last()).toMatchObject({ playerState: 1, id: 't3' });

      // Play after the end starts the last item over.
      f.output.calls.length = 0;
      await f.call('playMusic');
      // The item is still loaded, so starting over needs a seek to 0 before the play, and no new
      // load.
      expect(f.output.calls).toEqual(['seek 0', 'play']);
    });

    // Three ways to move back from the end. None of them is a request to play, so none may start
    // the sound.
    it.each([
      ['a seek', 'seekTo', { pos: 30_000 }],
      ['a rewind', 'rewindMusic', undefined],
      ['"previous"', 'prevMusic', undefined],
    ])('stays paused when %s moves the ended queue back into its last item', async (_, method, args) => {
      const f = hostFixture();
      await f.play(threeTracks, 't3');
      // The length makes the end at 60 s and the seek to 30 s real places in the item.
      f.output.loaded(60);
      f.output.emit('playing');
      f.output.time = 60;
      f.output.emit('ended');
      await flush();
      const atEnd = f.output.calls.length;
      await f.call(method, args);
      // An output reports its new place after a seek. This event must not be taken for playback
      // starting or for the end again.
      f.output.emit('timeupdate');
      await flush();
      // Just the "play" calls are filtered out, as the seeks themselves are expected and differ
      // from row to row.
      expect(f.output.calls.slice(atEnd).filter((call) => call === 'play')).toEqual([]);
      expect(f.last()).toMatchObject({ playerState: 2, id: 't3' });
      expect(JSON.parse(await f.call<string>('playbackState'))).toMatchObject({ playerState: 2 });
    });

    it('reports an output error once as state 7 and retries the item on play', async () => {
      const f = hostFixture();
      f.output.refusePlay(Object.assign(new Error('no source'), { name: 'NotSupportedError' }));
      await f.play(threeTracks, 't1');
      // The same failure arrives twice, first as the refused play and then as the output's error
      // event. The app must hear of it once.
      f.output.emit('error');
      await flush();
      expect(f.trail()).toEqual(['M6', 'S6', 'S7']);
      expect(f.last()).toMatchObject({ id: 't1', source: 'https://media.test/t1.mp3' });

      // Lifts the refusal, so the second attempt can succeed.
      f.output.refusePlay(null);
      await f.call('playMusic');
      f.output.emit('playing');
      await flush();
      // After an error a bare "play" is not enough: the item is loaded anew. To the app it looks
      // like a fresh start, with metadata, state 6 and then state 3.
      expect(f.output.calls.slice(2)).toEqual(['load https://media.test/t1.mp3', 'play']);
      expect(f.trail().slice(3)).toEqual(['M6', 'S6', 'S3']);
    });

    it('reports state 7 for an entry without a source', async () => {
      const f = hostFixture();
      await f.play([{ id: 'x', source: null }], 'x');
      // The item is announced first and fails afterwards, so the app knows which entry state 7
      // belongs to. With no address there is nothing to load.
      expect(f.trail()).toEqual(['M6', 'S6', 'S7']);
      expect(f.output.calls).toEqual([]);
    });
  });

  describe('waiting for the output after it starts', () => {
    // Makes each start of the output wait until the test lets it go. The waits are released oldest
    // first, and a release with none pending does nothing.
    function heldHost() {
      const releases: (() => void)[] = [];
      const f = hostFixture('android', { afterOutputStart: () => new Promise<void>((resolve) => releases.push(resolve)) });
      return { f, release: () => releases.shift()?.() };
    }

    it('sends the new item\'s reports when the wait is over, then what happened meanwhile, and only then answers', async () => {
      const { f, release } = heldHost();
      // The trail is read at the moment the call is answered, which shows what had been reported
      // by then and not just in the end.
      const answered = f.call('playFromMediaId', { data: playlistText(threeTracks), mediaId: 't1' }).then(() => f.trail());
      await flush();
      expect(f.output.calls).toEqual(['load https://media.test/t1.mp3', 'play']);
      f.output.loaded(90);
      f.output.emit('playing');
      await flush();
      // The output has started, told its length and begun to play, yet all reports are held back
      // while the wait lasts.
      expect(f.reports).toEqual([]);

      release();
      expect(await answered).toEqual(['M6', 'S6', 'M6', 'S3']);
      // The first record describes the item as it was at the start. The 90 s learnt during the
      // wait must not slip into it; they come with the third report.
      expect(f.reports[0]!.record).toMatchObject({ id: 't1', duration: null, currentPosition: 0 });
      expect(f.reports[2]!.record).toMatchObject({ id: 't1', duration: 90000 });
    });

    it('keeps the order of two requests whose waits overlap', async () => {
      const { f, release } = heldHost();
      const first = f.call('playFromMediaId', { data: playlistText(threeTracks), mediaId: 't1' });
      await flush();
      const second = f.call('playFromMediaId', { data: playlistText(threeTracks), mediaId: 't3' });
      await flush();
      // One release for each of the two requests. Both are pending at this point, as neither call
      // was awaited.
      release();
      release();
      await Promise.all([first, second]);
      await flush();
      // The reports of t1 still go out, and before those of t3. Mixed pairs would leave the app
      // showing the wrong item.
      expect(f.reports.map((r) => `${r.method} ${String(r.record.id)}`)).toEqual([
        'onMetadataChanged t1',
        'onPlaybackStateChanged t1',
        'onMetadataChanged t3',
        'onPlaybackStateChanged t3',
      ]);
      // The output does not wait for the reports: t3 was loaded while the ones for t1 were still
      // held.
      expect(f.output.calls).toEqual(['load https://media.test/t1.mp3', 'play', 'load https://media.test/t3.mp3', 'play']);
    });
  });

  describe('local files', () => {
    it('plays a stored path through the resolver and URLs as they are', async () => {
      const resolveSource = jest.fn(async (path: string) => `blob:local/${path.split('/').pop()}`);
      const f = hostFixture('android', { resolveSource });
      await f.play([{ id: 'd1', source: '/documents/downloads/d1.mp3' }, { id: 't2' }], 'd1');
      await f.call('nextMusic');
      // One call for two items: the URL of t2 goes straight to the output.
      expect(resolveSource).toHaveBeenCalledTimes(1);
      expect(f.output.calls).toEqual(['load blob:local/d1.mp3', 'play', 'load https://media.test/t2.mp3', 'play']);
      // The app recognises its download by the stored path, not by the URL played.
      expect(JSON.parse(await f.call<string>('playbackState'))).toMatchObject({ id: 't2' });
      expect(f.reports[0]!.record.source).toBe('/documents/downloads/d1.mp3');
    });

    it('drops a slow resolution overtaken by a newer request and ignores the old item meanwhile', async () => {
      // Replaced by the slow promise's own `resolve`, so the test can finish the opening after a
      // newer request has taken over.
      let finish: (url: string) => void = () => undefined;
      const resolveSource = (path: string) =>
        path === '/slow.mp3' ? new Promise<string>((resolve) => (finish = resolve)) : path;
      const f = hostFixture('android', { resolveSource });
      await f.play(threeTracks, 't1');
      f.output.emit('playing');

      const slow = f.call('playFromMediaId', { data: playlistText([{ id: 's', source: '/slow.mp3' }]), mediaId: 's' });
      // Lets the request reach the resolver, so that it is truly under way when the next one
      // comes.
      await flush();
      f.output.emit('ended'); // the previous item finishing while the new one opens
      await f.play(threeTracks, 't3');
      finish('blob:too-late');
      // The overtaken request is still answered, without an error. Its URL is dropped: the output
      // below never loads it.
      await slow;
      await flush();

      expect(f.output.calls).toEqual([
        'load https://media.test/t1.mp3',
        'play',
        'load https://media.test/t3.mp3',
        'play',
      ]);
      expect(f.last()).toMatchObject({ id: 't3' });
      // The first three reports are for t1, then a pair for the slow item and a pair for t3. The
      // `ended` event of t1 left no report and moved no queue.
      expect(f.trail()).toEqual(['M6', 'S6', 'S3', 'M6', 'S6', 'M6', 'S6']);
    });

    it('reports state 7 when a stored path cannot be opened', async () => {
      const f = hostFixture('android', { resolveSource: () => Promise.reject(new Error('gone')) });
      await f.play([{ id: 'd1', source: '/documents/downloads/d1.mp3' }], 'd1');
      // The same trail as for an entry without a source. The reason goes to the log, since the
      // state number cannot carry it.
      expect(f.trail()).toEqual(['M6', 'S6', 'S7']);
      expect(f.logs.join('\n')).toContain('gone');
    });
  });

  describe('sleep timer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Brings the host to state 3 first, so that a pause by the timer is a real change with a call
    // to the output.
    async function playing(f: ReturnType<typeof hostFixture>) {
      await f.play(threeTracks, 't1');
      f.output.emit('playing');
      await flush();
    }

    it('pauses after the minutes given', async () => {
      const f = hostFixture();
      await playing(f);
      await f.call('setTimer', { minutes: 15 });
      // Stops one millisecond short of 15 minutes, then takes the last one, which pins the moment
      // exactly.
      jest.advanceTimersByTime(15 * 60_000 - 1);
      expect(f.output.calls).not.toContain('pause');
      jest.advanceTimersByTime(1);
      await flush();
      expect(f.output.calls).toContain('pause');
      expect(f.last()).toMatchObject({ playerState: 2 });
    });

    it('replaces an earlier timer with a new one', async () => {
      const f = hostFixture();
      await playing(f);
      await f.call('setTimer', { minutes: 10 });
      await f.call('setTimer', { minutes: 20 });
      // Well past the 10 minutes of the first timer. Had it survived, the pause would be there by
      // now.
      jest.advanceTimersByTime(19 * 60_000);
      expect(f.output.calls).not.toContain('pause');
      jest.advanceTimersByTime(60_000);
      // Exactly one pause at 20 minutes: the replaced timer adds none.
      expect(f.output.calls.filter((c) => c === 'pause')).toHaveLength(1);
    });

    it('does nothing once cleared', async () => {
      const f = hostFixture();
      await playing(f);
      await f.call('setTimer', { minutes: 5 });
      await f.call('clearTimer');
      jest.advanceTimersByTime(60 * 60_000);
      expect(f.output.calls).not.toContain('pause');
      // Checks that the timer is really cancelled and not merely ignored when it fires.
      expect(jest.getTimerCount()).toBe(0);
    });

    // Zero and 1000 lie outside the range accepted, 2.5 is not a whole number, and text or a
    // missing value is not converted.
    it.each([[0], [1000], [2.5], ['5'], [undefined]])('refuses %p minutes', async (minutes) => {
      const f = hostFixture();
      await expect(f.call('setTimer', { minutes })).rejects.toMatchObject({ code: 'badArguments' });
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe('files and installers', () => {
    it('hands "deleteFile" and "launchInstall" paths to their services', async () => {
      const deleted: string[] = [];
      const launched: string[] = [];
      const f = hostFixture('ios', {
        // `push` returns the new length of the array, and `void` drops it so that the service
        // returns nothing.
        deleteFile: (path) => void deleted.push(path),
        launchInstall: (path) => void launched.push(path),
      });
      await f.call('deleteFile', { file: '/documents/downloads/a.mp3' });
      await f.call('launchInstall', { filepath: '/documents/tolvane.apk' });
      expect(deleted).toEqual(['/documents/downloads/a.mp3']);
      expect(launched).toEqual(['/documents/tolvane.apk']);
    });

    it('succeeds without a file service and logs an installer without a launcher', async () => {
      const f = hostFixture();
      // Without a service the call still succeeds with null, so the app needs no special case for
      // a host that stores no files.
      await expect(f.call('deleteFile', { file: '/a.mp3' })).resolves.toBeNull();
      await expect(f.call('launchInstall', { filepath: '/b.apk' })).resolves.toBeNull();
      expect(f.logs).toContain('launchInstall /b.apk');
    });

    it('answers a failed deletion or a missing path with an error', async () => {
      const f = hostFixture('ios', {
        deleteFile: () => Promise.reject(new Error('locked')),
      });
      // The code tells the app what went wrong, and the message keeps the cause given by the
      // service.
      await expect(f.call('deleteFile', { file: '/a.mp3' })).rejects.toMatchObject({
        code: 'deleteFailed',
        message: expect.stringContaining('locked'),
      });
      await expect(f.call('deleteFile', {})).rejects.toMatchObject({ code: 'badArguments' });
      await expect(f.call('launchInstall', { filepath: 7 })).rejects.toMatchObject({ code: 'badArguments' });
    });
  });

  describe('reports', () => {
    it('logs a report the app does not take and carries on', async () => {
      const f = hostFixture();
      // Removes the app's handler, so each report now comes back as an error to the host.
      f.app.setMethodCallHandler(null);
      await f.play(threeTracks, 't1');
      expect(f.logs.some((line) => line.startsWith('onMetadataChanged was not delivered'))).toBe(true);
      f.output.emit('playing');
      // The host's own state moves on although no report got through, and asking for it still
      // works.
      expect(JSON.parse(await f.call<string>('playbackState'))).toMatchObject({ playerState: 3 });
    });

    it('answers a play request and reports on when a listener of the record throws', async () => {
      const f = hostFixture();
      const seen: string[] = [];
      // The failing listener is added first on purpose. The second one would miss its records if
      // the error ended the round.
      f.host.subscribe(() => {
        throw new Error('artwork address refused');
      });
      f.host.subscribe((record) => seen.push(`${record.id ?? ''} ${record.playerState}`));
      await expect(f.call('playFromMediaId', { data: playlistText(threeTracks), mediaId: 't1' })).resolves.toBeNull();
      await flush();
      f.output.emit('playing');
      await flush();
      expect(f.output.calls).toEqual(['load https://media.test/t1.mp3', 'play']);
      expect(f.trail()).toEqual(['M6', 'S6', 'S3']);
      // Listeners are told once for each report: twice in state 6 for the new item, then once for
      // state 3.
      expect(seen).toEqual(['t1 6', 't1 6', 't1 3']);
      expect(f.logs).toContain('A listener of the now-playing record failed: artwork address refused');
    });

    it('stops answering once disposed', async () => {
      const f = hostFixture();
      // The fixture disposes this host again when the test ends, so disposing twice must do no
      // harm.
      f.host.dispose();
      expect(f.output.hasListener).toBe(false);
      // With the host's handler gone nobody answers on the channel, which the caller sees as the
      // same code as for an unknown method.
      await expect(new MethodChannel(APP_CHANNEL, StandardMethodCodec, f.appMessenger).invokeMethod('playbackState'))
        .rejects.toMatchObject({ code: 'notImplemented' });
    });
  });
});
