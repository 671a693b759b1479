import type { AudioLockScreenOptions, AudioMetadata } from 'expo-audio';
import { type HostNowPlaying, LIVE_RADIO_GENRE } from '../core/host_now_playing';
import { PlayerState } from '../core/player_state';
import type { DevicePlayer } from './device_player';

export type LockScreenPlayer = Pick<DevicePlayer, 'setActiveForLockScreen' | 'updateLockScreenMetadata' | 'clearLockScreenControls'>;

export type NowPlayingSource = { subscribe(listener: (nowPlaying: HostNowPlaying) => void): () => void };

function metadataOf(nowPlaying: HostNowPlaying): AudioMetadata {
  const artwork = nowPlaying.imageUrl ?? nowPlaying.iconUrl;
  return {
    title: nowPlaying.title ?? '',
    artist: nowPlaying.note ?? '',
    albumTitle: nowPlaying.subtitle ?? '',
    ...(artwork ? { artworkUrl: artwork } : {}),
  };
}

function optionsOf(nowPlaying: HostNowPlaying): AudioLockScreenOptions {
  const isLive = nowPlaying.genre === LIVE_RADIO_GENRE;
  // A station has no position to move: no scrub bar and no skip buttons.
  return { isLiveStream: isLive, showSeekForward: !isLive, showSeekBackward: !isLive };
}

/**
 * Shows the current item on the lock screen and in the media notification (which also keeps an Android device
 * playing in the background), and clears them when nothing is loaded. The system's controls there (play, pause,
 * seek) act on the player itself; the host hears of them through the player's status reports.
 * Returns the function that disconnects it again.
 */
export function attachLockScreen(host: NowPlayingSource, player: LockScreenPlayer): () => void {
  let shownOptions: string | null = null;
  let shownMetadata: string | null = null;
  const clear = () => {
    if (shownOptions === null) return;
    player.clearLockScreenControls();
    shownOptions = null;
    shownMetadata = null;
  };
  const unsubscribe = host.subscribe((nowPlaying) => {
    if (nowPlaying.playerState === PlayerState.none) {
      clear();
      return;
    }
    const metadata = metadataOf(nowPlaying);
    const options = optionsOf(nowPlaying);
    const metadataKey = JSON.stringify(metadata);
    const optionsKey = JSON.stringify(options);
    if (optionsKey !== shownOptions) {
      player.setActiveForLockScreen(true, metadata, options);
    } else if (metadataKey !== shownMetadata) {
      player.updateLockScreenMetadata(metadata);
    }
    shownOptions = optionsKey;
    shownMetadata = metadataKey;
  });
  return () => {
    unsubscribe();
    clear();
  };
}
