import type { AudioLockScreenOptions, AudioMetadata } from 'expo-audio';
import type { DevicePlatform } from '../../src/platform/device';
import { type HostNowPlaying, LIVE_RADIO_GENRE } from '../core/host_now_playing';
import { PlayerState } from '../core/player_state';
import type { DevicePlayer } from './device_player';

export type LockScreenPlayer = Pick<DevicePlayer, 'setActiveForLockScreen' | 'updateLockScreenMetadata' | 'clearLockScreenControls'>;

export type NowPlayingSource = { subscribe(listener: (nowPlaying: HostNowPlaying) => void): () => void };

// Android reads the artwork address as a java.net.URL, which throws on anything without a scheme it knows (a
// relative path, "//host/...", "data:"); both platforms fetch it over the network.
const NETWORK_IMAGE = /^https?:\/\/[^/]/i;

function artworkOf(nowPlaying: HostNowPlaying): string | undefined {
  return [nowPlaying.imageUrl, nowPlaying.iconUrl].find((url): url is string => typeof url === 'string' && NETWORK_IMAGE.test(url));
}

function metadataOf(nowPlaying: HostNowPlaying): AudioMetadata {
  const artwork = artworkOf(nowPlaying);
  return {
    title: nowPlaying.title ?? '',
    artist: nowPlaying.note ?? '',
    albumTitle: nowPlaying.subtitle ?? '',
    ...(artwork ? { artworkUrl: artwork } : {}),
  };
}

function optionsOf(isLive: boolean): AudioLockScreenOptions {
  // A station has no position to move: no scrub bar and no skip buttons.
  return { isLiveStream: isLive, showSeekForward: !isLive, showSeekBackward: !isLive };
}

/**
 * Shows the current item on the lock screen and in the media notification (which also keeps an Android device
 * playing in the background), and clears them when nothing is loaded. The system's controls there (play, pause,
 * seek) act on the player itself; the host hears of them through the player's status reports.
 *
 * On iOS every activation of a player adds another set of handlers to the system's remote commands, and nothing
 * takes them away again (a clearing only disables the commands): the player is activated once, and later items
 * are shown by changing the metadata alone. Its options are then those of a track (skip buttons, a scrub bar)
 * whatever plays first, since they stay for the player's life there: a station shows them too, and the player
 * does not move in a live stream. On Android an activation replaces the media session, so a change between a
 * station and a track activates again with the new options.
 * Returns the function that disconnects it again.
 */
export function attachLockScreen(
  host: NowPlayingSource,
  player: LockScreenPlayer,
  platform: DevicePlatform,
  logger: { log(message: string): void } = console,
): () => void {
  let isActive = false;
  let shownOptions: string | null = null;
  let shownMetadata: string | null = null;
  const clear = () => {
    if (!isActive) return;
    player.clearLockScreenControls();
    isActive = false;
    shownOptions = null;
    shownMetadata = null;
  };
  const show = (nowPlaying: HostNowPlaying) => {
    const metadata = metadataOf(nowPlaying);
    const options = optionsOf(platform === 'android' && nowPlaying.genre === LIVE_RADIO_GENRE);
    const metadataKey = JSON.stringify(metadata);
    const optionsKey = JSON.stringify(options);
    const activates = shownOptions === null || (platform === 'android' && optionsKey !== shownOptions);
    if (activates) {
      player.setActiveForLockScreen(true, metadata, options);
      isActive = true;
      shownOptions = optionsKey;
    } else if (metadataKey !== shownMetadata) {
      player.updateLockScreenMetadata(metadata);
    }
    shownMetadata = metadataKey;
  };
  const unsubscribe = host.subscribe((nowPlaying) => {
    try {
      if (nowPlaying.playerState !== PlayerState.none) {
        show(nowPlaying);
      } else if (platform === 'android') {
        // On iOS a cleared player would need another activation: it keeps showing its last item instead.
        clear();
      }
    } catch (error) {
      // The next report tries again; playback goes on either way.
      logger.log(`The lock screen did not take the now-playing record: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  return () => {
    unsubscribe();
    clear();
  };
}
