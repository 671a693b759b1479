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
  /** The record as it is now, for the position after a seek (which sends no report). */
  nowPlaying(): HostNowPlaying;
};

/** Tells the listener when the position jumps (a seek), until the returned function is called. */
export type PositionJumps = (listener: () => void) => () => void;

export type MediaSessionLike = Pick<MediaSession, 'metadata' | 'playbackState' | 'setActionHandler'> & {
  // Missing in older browsers.
  setPositionState?: MediaSession['setPositionState'];
};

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
  // Waiting for data is not playing: the system's controls would move the position on meanwhile.
  if (playerState === PlayerState.playing) return 'playing';
  if (playerState === PlayerState.none) return 'none';
  return 'paused';
}

/** The scrubber of a track whose length is known; none for a live station or while the length is unknown. */
function positionStateOf(nowPlaying: HostNowPlaying): MediaPositionState | undefined {
  const { duration, currentPosition, playerState } = nowPlaying;
  if (duration === null || !(duration > 0) || playerState === PlayerState.none) return undefined;
  const seconds = duration / 1000;
  return { duration: seconds, position: Math.min(Math.max(currentPosition / 1000, 0), seconds), playbackRate: 1 };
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
  positionJumps?: PositionJumps,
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

  function showPosition(nowPlaying: HostNowPlaying): void {
    if (!session.setPositionState) return;
    try {
      // Without a state the browser drops the scrubber.
      session.setPositionState(positionStateOf(nowPlaying));
    } catch {
      // A browser that refuses the values keeps the scrubber it had; the next report sets it again.
    }
  }

  let shownKey: string | null = null;
  const unsubscribe = controls.subscribe((nowPlaying) => {
    session.playbackState = playbackStateOf(nowPlaying.playerState);
    showPosition(nowPlaying);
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

  const stopJumps = positionJumps?.(() => showPosition(controls.nowPlaying()));

  return () => {
    unsubscribe();
    stopJumps?.();
    for (const action of installed) session.setActionHandler(action, null);
  };
}
