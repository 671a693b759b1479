/*
 * Pins down what crosses the channel to the host: the exact method and report names, the player
 * state numbers, and the bytes of a real call. The last test joins a MusicPlayerBloc to a
 * recording host handler over an in-process pair, so its call passes through the real codec and
 * can be compared as a frame.
 */
import { MusicPlayerBloc } from '../../../blocs/music_player/music_player_bloc';
import { ApiManager } from '../../../services/api_manager';
import { asDouble } from '../as_double';
import { HostMethod, HostReport } from '../host_methods';
import { createMessengerPair } from '../in_process_messenger';
import { PlayerState } from '../player_state';
import { StandardMethodCodec, type MethodCall } from '../standard_codec';

function quietApi(): ApiManager {
  return ApiManager._internal({
    settings: { catalogueHost: 'http://127.0.0.1:9', catalogueApiKeys: { android: 'a', ios: 'i' } },
    platform: () => 'android',
    log: () => {},
  });
}

describe('the host method table', () => {
  it('names the methods and the reports as they cross the channel', () => {
    expect(Object.values(HostMethod)).toEqual([
      'playFromMediaId',
      'prepareFromMediaId',
      'playMusic',
      'pauseMusic',
      'nextMusic',
      'prevMusic',
      'forwardMusic',
      'rewindMusic',
      'playbackState',
      'currentPlaylist',
      'currentPosition',
      'seekTo',
      'setTimer',
      'clearTimer',
      'deleteFile',
      'launchInstall',
    ]);
    // Array equality is order-sensitive, so adding, renaming or reordering a method fails here
    // until the list above matches.
    expect(Object.keys(HostMethod)).toEqual(Object.values(HostMethod));
    expect(Object.values(HostReport)).toEqual(['onPlaybackStateChanged', 'onMetadataChanged']);
  });

  it('numbers the player states as the host reports them', () => {
    // The numbering has a gap: 4 and 5 are absent, so a state's number can't be taken from its
    // position.
    expect(PlayerState).toEqual({ none: 0, stopped: 1, paused: 2, playing: 3, buffering: 6, error: 7 });
  });

  it('reaches the host on the channel "com.vsk.tolvane/app_channel", "pos" tagged as a double even when whole', async () => {
    const { app, host } = createMessengerPair(() => {});
    const received: MethodCall[] = [];
    const frames: Uint8Array[] = [];
    host.setMessageHandler('com.vsk.tolvane/app_channel', async (bytes) => {
      // A null message would make the decode below throw, so frames and received stay in step and
      // frames[1] is the seekTo call.
      if (bytes) frames.push(bytes);
      received.push(StandardMethodCodec.decodeMethodCall(bytes));
      // Even a null result is a non-empty envelope; an empty or null reply would reject the call
      // as "notImplemented".
      return StandardMethodCodec.encodeSuccessEnvelope(null);
    });
    const bloc = new MusicPlayerBloc({ messenger: app, apiManager: quietApi(), log: () => {} });
    await bloc.send('seekTo', { pos: asDouble(1234) });
    expect(received.map((call) => call.method)).toEqual(['playbackState', 'seekTo']);
    // Decoding drops the tag: 1234 reads back as a plain number either way, so only the raw bytes
    // can show which was sent.
    expect(received[1]?.args).toEqual(new Map([['pos', 1234]]));
    const asReal = StandardMethodCodec.encodeMethodCall({ method: 'seekTo', args: new Map([['pos', asDouble(1234)]]) });
    const asWhole = StandardMethodCodec.encodeMethodCall({ method: 'seekTo', args: new Map([['pos', 1234]]) });
    // Without this difference, the frame comparison below would prove nothing about the tag.
    expect(asReal).not.toEqual(asWhole);
    expect(frames[1]).toEqual(asReal);
  });
});
