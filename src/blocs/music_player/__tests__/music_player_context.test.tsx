/*
 * Renders a small component below MusicPlayerContext and follows one host report to the screen:
 * channel call, new record in the bloc, notification, redraw. The host end is built by hand from a
 * messenger pair, because the test needs just one report and no scripted answers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { APP_CHANNEL, createMessengerPair, MethodChannel, StandardMethodCodec } from '../../../platform/channel';
import { ApiManager } from '../../../services/api_manager';
import { MusicPlayerBloc } from '../music_player_bloc';
import { MusicPlayerContext, useMusicPlayer } from '../music_player_context';

function NowPlayingTitle() {
  const bloc = useMusicPlayer();
  return <Text>{bloc.nowPlaying.title ?? 'nothing playing'}</Text>;
}

describe('useMusicPlayer', () => {
  it('fails outside a provider', () => {
    // React reports the thrown render error on the console as well.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<NowPlayingTitle />)).toThrow('useMusicPlayer needs a MusicPlayerBloc provider above it');
    } finally {
      // Restored even when the expectation fails, so later tests keep their console.
      quiet.mockRestore();
    }
  });

  it('redraws the component when the host reports a new record', async () => {
    const { app, host } = createMessengerPair(() => {});
    const hostChannel = new MethodChannel(APP_CHANNEL, StandardMethodCodec, host);
    // Leaves the bloc's opening state request unanswered, so the title can only come from the
    // report sent below.
    hostChannel.setMethodCallHandler(() => new Promise(() => {}));
    const apiManager = ApiManager._internal({
      settings: { catalogueHost: 'http://127.0.0.1:9', catalogueApiKeys: { android: 'a', ios: 'i' } },
      platform: () => 'android',
    });
    const bloc = new MusicPlayerBloc({ messenger: app, apiManager, log: () => {} });
    render(
      <MusicPlayerContext.Provider value={bloc}>
        <NowPlayingTitle />
      </MusicPlayerContext.Provider>,
    );
    expect(screen.getByText('nothing playing')).toBeTruthy();
    // The report notifies the bloc's listeners outside React's own event handling; act applies the
    // resulting redraw before the text is looked up.
    await act(async () => {
      await hostChannel.invokeMethod('onMetadataChanged', JSON.stringify({ title: 'Chapter one' }));
    });
    expect(screen.getByText('Chapter one')).toBeTruthy();
  });
});
