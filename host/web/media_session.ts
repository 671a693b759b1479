import type { HostNowPlaying } from '../core/host_now_playing';
import { PlayerState } from '../core/player_state';

/** What the browser's media keys and lock-screen controls drive. */
export type MediaSessionControls = {
  play(): unknown;
  pause(): unknown;
  next(): unknown;
  previous(): unknown;
  forward(): unknown;
  rewind(): unknown;
  seekToSeconds(seconds: number): unknown;
  subscribe(listener: (nowPlaying: HostNowPlaying) => void): () => void;
};

export type MediaSessionLike = Pick<MediaSession, 'metadata' | 'playbackState' | 'setActionHandler'>;

export type MetadataFactory = (init: MediaMetadataInit) => MediaMetadata;

const defaultMetadata: MetadataFactory = (init) => new MediaMetadata(init);

const actions: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'seekforward',
  'seekbackward',
  'seekto',
];

function playbackStateOf(playerState: number): MediaSessionPlaybackState {
  if (playerState === PlayerState.playing || playerState === PlayerState.buffering) return 'playing';
  if (playerState === PlayerState.none) return 'none';
  return 'paused';
}

function artworkOf(nowPlaying: HostNowPlaying): MediaImage[] {
  return [nowPlaying.iconUrl, nowPlaying.imageUrl].filter((src): src is string => !!src).map((src) => ({ src }));
}

/**
 * Connects the browser's media session to the host: its metadata follows the current item and its action
 * handlers call the host's operations. Returns the function that disconnects it again.
 */
export function attachMediaSession(
  controls: MediaSessionControls,
  session: MediaSessionLike,
  makeMetadata: MetadataFactory = defaultMetadata,
): () => void {
  const handlers: Record<string, MediaSessionActionHandler> = {
    play: () => void controls.play(),
    pause: () => void controls.pause(),
    previoustrack: () => void controls.previous(),
    nexttrack: () => void controls.next(),
    // The host's own steps (30 s on, 10 s back) rather than the browser's offsets, like its other controls.
    seekforward: () => void controls.forward(),
    seekbackward: () => void controls.rewind(),
    seekto: (details) => {
      if (details.seekTime !== undefined) controls.seekToSeconds(details.seekTime);
    },
  };
  const installed: MediaSessionAction[] = [];
  for (const action of actions) {
    try {
      session.setActionHandler(action, handlers[action] ?? null);
      installed.push(action);
    } catch {
      // Browsers refuse actions they do not know; the others still work.
    }
  }

  let shownKey: string | null = null;
  const unsubscribe = controls.subscribe((nowPlaying) => {
    session.playbackState = playbackStateOf(nowPlaying.playerState);
    const key = JSON.stringify([nowPlaying.id, nowPlaying.title, nowPlaying.subtitle, nowPlaying.note, artworkOf(nowPlaying)]);
    if (key === shownKey) return;
    shownKey = key;
    session.metadata =
      nowPlaying.playerState === PlayerState.none
        ? null
        : makeMetadata({
            title: nowPlaying.title ?? '',
            artist: nowPlaying.note ?? '',
            album: nowPlaying.subtitle ?? '',
            artwork: artworkOf(nowPlaying),
          });
  });

  return () => {
    unsubscribe();
    for (const action of installed) session.setActionHandler(action, null);
  };
}
