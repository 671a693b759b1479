// The device output runs over a stand-in of expo-audio, whose player needs its native module.
jest.mock('expo-audio', () => jest.requireActual('../../device/__tests__/fake_expo_audio').fakeExpoAudio);

import { asDouble, PlatformException } from '../../../src/platform/channel';
import { type Entry, flush, hostFixture as hostOver, playlistText, threeTracks } from './host_fixture';
import { outputKits } from './output_kits';

const station: Entry = { id: 'r1', title: 'Night Radio', genre: 'liveRadio', source: 'https://stream.test/live' };
const download: Entry = { id: 'd1', source: '/documents/downloads/1700000000000.mp3' };

/**
 * Positions travel in milliseconds, so the default of 78000 is expected at the output as "seek
 * 78". The parameter is `unknown` so that the refusal cases can pass text.
 */
function holdArgs(entries: Entry[], mediaId: string, position: unknown = asDouble(78000)) {
  return { data: playlistText(entries), mediaId, position };
}

/**
 * Turns a refused call into its error code, and a call that succeeds into "accepted", so that one
 * string comparison covers both outcomes. It awaits the promise at once, so a call left pending on
 * purpose cannot end as an unhandled rejection.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    // An error of another kind has no code to compare, so it is thrown on and fails the test with
    // its own message.
    if (error instanceof PlatformException) return error.code;
    throw error;
  }
  return 'accepted';
}

describe.each(outputKits)('holding an item over $name', (kit) => {
  // Arguments left out arrive in `hostOver` as undefined, which brings in its defaults: Android
  // and no extra options. Only the kit is fixed here.
  const hostFixture = (...[platform, options]: Parameters<typeof hostOver>) => hostOver(platform, options, kit);

  it('loads the entry paused at the position, seeks once the item is known and plays on from there', async () => {
    const f = hostFixture();
    await f.call('prepareFromMediaId', holdArgs(threeTracks, 't2'));
    await flush();

    // There is a load but no "play": holding an item must not make a sound. The seek is missing
    // too, because the length is not known yet.
    expect(f.output.calls).toEqual(['load https://media.test/t2.mp3']);
    expect(f.trail()).toEqual(['M2', 'S2']);
    expect(f.last()).toMatchObject({ id: 't2', currentPosition: 78000, duration: null, isSkipToNextEnabled: true });
    expect(await f.call('currentPlaylist')).toBe(playlistText(threeTracks));

    // The length becomes known as 300 s, which releases the waiting seek: 78000 ms / 1000 = 78 s.
    // The new duration is a change of the item, so one more metadata report follows and no state
    // report.
    f.output.loaded(300);
    await flush();
    expect(f.output.calls).toEqual(['load https://media.test/t2.mp3', 'seek 78']);
    expect(f.trail()).toEqual(['M2', 'S2', 'M2']);
    expect(f.last()).toMatchObject({ currentPosition: 78000, duration: 300000 });
    // A player may take a while to say where a seek took it: until the item plays, the held position stands.
    f.output.time = 0;
    // The output says 0 here, yet the answer has to stay at 78000. A host that read the output's
    // clock while holding would show the listener a jump back to the start.
    const held = JSON.parse(await f.call<string>('playbackState')) as Record<string, unknown>;
    expect(held).toMatchObject({ playerState: 2, currentPosition: 78000 });

    await f.call('playMusic');
    f.output.time = 78;
    f.output.emit('playing');
    await flush();
    // The slice skips the load and the seek already checked. Playing on adds just "play", so the
    // item is neither loaded again nor moved a second time.
    expect(f.output.calls.slice(2)).toEqual(['play']);
    expect(f.trail().slice(3)).toEqual(['S3']);
    const state = JSON.parse(await f.call<string>('playbackState')) as Record<string, unknown>;
    expect(state).toMatchObject({ playerState: 3, id: 't2', currentPosition: 78000 });
  });

  it('moves the held position with forward, rewind and seek before the item is known', async () => {
    const f = hostFixture();
    await f.call('prepareFromMediaId', holdArgs(threeTracks, 't1', asDouble(50000)));
    await f.call('forwardMusic');
    await f.call('rewindMusic');
    await f.call('rewindMusic');
    const state = JSON.parse(await f.call<string>('playbackState')) as Record<string, unknown>;
    // Forward adds 30 s and rewind takes off 10 s, here applied to the held position: 50 + 30 - 10
    // - 10 = 60 s.
    expect(state.currentPosition).toBe(60000);
    await f.call('seekTo', { pos: asDouble(12000) });
    f.output.loaded(300);
    await flush();
    // The five moves lead to one seek, to the last position asked for (12000 ms). Nothing was sent
    // to the output while the length was unknown.
    expect(f.output.calls).toEqual(['load https://media.test/t1.mp3', 'seek 12']);
  });

  it('starts a play pressed before the item is known, then moves to the held position', async () => {
    const f = hostFixture();
    await f.call('prepareFromMediaId', holdArgs(threeTracks, 't3'));
    await f.call('playMusic');
    // The length of 100 s lies beyond the held 78 s, so the seek is not cut short.
    f.output.loaded(100);
    await flush();
    expect(f.output.calls).toEqual(['load https://media.test/t3.mp3', 'play', 'seek 78']);
  });

  it('seeks on playing a held item whose length was never told', async () => {
    const f = hostFixture();
    await f.call('prepareFromMediaId', holdArgs(threeTracks, 't1'));
    await f.call('playMusic');
    // No `loaded` comes first in this test: the start of playback has to release the waiting seek
    // as well, or the item would play from its beginning.
    f.output.emit('playing');
    await flush();
    expect(f.output.calls).toEqual(['load https://media.test/t1.mp3', 'play', 'seek 78']);
  });

  it('opens a download through the resolver, and a play request forgets the held position', async () => {
    const f = hostFixture('android', { resolveSource: async (path) => `blob:local${path}` });
    await f.call('prepareFromMediaId', holdArgs([download], 'd1'));
    expect(f.output.calls).toEqual(['load blob:local/documents/downloads/1700000000000.mp3']);
    await f.play(threeTracks, 't1');
    // The length arriving is what would release a held seek. It is sent for the new item to show
    // that the 78 s held for the download is gone: no seek follows, and t1 stands at 0.
    f.output.loaded(300);
    await flush();
    expect(f.output.calls).toEqual(['load blob:local/documents/downloads/1700000000000.mp3', 'load https://media.test/t1.mp3', 'play']);
    expect(f.last()).toMatchObject({ id: 't1', currentPosition: 0 });
  });

  // Each row gives the arguments and the code they must be refused with. The unreadable playlist
  // comes with a valid position of 0, so the code can only be due to the playlist.
  it.each([
    ['a live station', holdArgs([station], 'r1'), 'badArguments'],
    ['an id that is not in the playlist', holdArgs(threeTracks, 'nope'), 'badMediaId'],
    ['no position', { data: playlistText(threeTracks), mediaId: 't1' }, 'badArguments'],
    ['a negative position', holdArgs(threeTracks, 't1', asDouble(-1)), 'badArguments'],
    ['a position given as text', holdArgs(threeTracks, 't1', '78000'), 'badArguments'],
    ['an unreadable playlist', { data: '{"music": 3}', mediaId: 't1', position: asDouble(0) }, 'badPlaylist'],
    ['a download whose file is gone', holdArgs([download], 'd1'), 'sourceUnavailable'],
  ])('refuses %s and changes nothing', async (_name, args, code) => {
    // This resolver fails for every path. It matters to the download row alone, since the other
    // sources are URLs.
    const f = hostFixture('android', {
      resolveSource: async (path) => {
        throw new Error(`no file ${path}`);
      },
    });
    expect(await refusal(f.call('prepareFromMediaId', args))).toBe(code);
    await flush();
    // A refusal must leave no trace: no load, no report and no queue, just as before the call.
    expect(f.output.calls).toEqual([]);
    expect(f.reports).toEqual([]);
    expect(await f.call('currentPlaylist')).toBeNull();
  });

  it('never replaces what the listener started, even one started while a file opens', async () => {
    const f = hostFixture();
    await f.play(threeTracks, 't1');
    expect(await refusal(f.call('prepareFromMediaId', holdArgs(threeTracks, 't2')))).toBe('busy');

    // The resolver below puts its promise's `resolve` in here, so the test decides when the file
    // finishes opening.
    let open: (url: string) => void = () => undefined;
    const released: string[] = [];
    const g = hostFixture('android', {
      resolveSource: () => new Promise<string>((resolve) => (open = resolve)),
      releaseSource: (url) => released.push(url),
    });
    const held = refusal(g.call('prepareFromMediaId', holdArgs([download], 'd1')));
    // Gives the host time to call the resolver. Before that, `open` is still the empty placeholder
    // and calling it would do nothing.
    await flush();
    await g.play(threeTracks, 't3');
    open('blob:local/d1');
    expect(await held).toBe('busy');
    // The file was opened for nothing, so its URL has to be handed back through `releaseSource`,
    // and it never reaches the output.
    expect(released).toEqual(['blob:local/d1']);
    expect(g.output.calls).toEqual(['load https://media.test/t3.mp3', 'play']);
    expect(g.last()).toMatchObject({ id: 't3', playerState: 6 });
  });
});
