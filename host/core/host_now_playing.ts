/*
 * Turns the current queue entry and the playback figures gathered by the host into the flat record
 * sent to the app. Building it is a pure mapping that keeps no state, and the live-genre check
 * beside it decides which entries count as stations.
 */
import type { HostEntry } from './host_playlist';
import type { PlayerStateNumber } from './player_state';

/** The now-playing record the host reports to the app, keys in the order the app expects them. */
export type HostNowPlaying = {
  playerState: PlayerStateNumber;
  id: string | null;
  title: string | null;
  subtitle: string | null;
  note: string | null;
  genre: string | null;
  iconUrl: string | null;
  imageUrl: string | null;
  source: string | null;
  /** Milliseconds; null for a live station or while unknown. */
  duration: number | null;
  /** Milliseconds. */
  currentPosition: number;
  isSkipToNextEnabled: boolean;
  isSkipToPreviousEnabled: boolean;
};

export const LIVE_RADIO_GENRE = 'liveRadio';

/**
 * Without an entry the genre is undefined, so an empty queue is not live.
 */
export function isLiveEntry(entry: HostEntry | null): boolean {
  return entry?.genre === LIVE_RADIO_GENRE;
}

export type NowPlayingInput = {
  state: PlayerStateNumber;
  entry: HostEntry | null;
  positionMs: number;
  durationMs: number | null;
  hasNext: boolean;
  hasPrevious: boolean;
};

/**
 * Some fields change names: album becomes the subtitle, artist the note and site the icon URL.
 * With no entry all text fields are null, while state and position are still filled.
 */
export function buildNowPlaying({ state, entry, positionMs, durationMs, hasNext, hasPrevious }: NowPlayingInput): HostNowPlaying {
  // The order of this literal is the key order of the JSON text made from it.
  return {
    playerState: state,
    id: entry?.id ?? null,
    title: entry?.title ?? null,
    subtitle: entry?.album ?? null,
    note: entry?.artist ?? null,
    genre: entry?.genre ?? null,
    iconUrl: entry?.site ?? null,
    imageUrl: entry?.image ?? null,
    source: entry?.source ?? null,
    duration: durationMs,
    currentPosition: positionMs,
    isSkipToNextEnabled: hasNext,
    isSkipToPreviousEnabled: hasPrevious,
  };
}
