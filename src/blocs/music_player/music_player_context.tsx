import { PlaybackState } from '../../media/playbackstate';
import type { NowPlayingModel } from '../../models/now_playing.model';
import { notifierContext } from '../notifier_context';
import type { MusicPlayerBloc } from './music_player_bloc';

const player = notifierContext<MusicPlayerBloc>('MusicPlayerBloc');

export const MusicPlayerContext = player.Context;

/** The player notifier; the calling component is redrawn whenever it notifies. */
export const useMusicPlayer = player.useWatched;

/** The player notifier without following it, for components that only send requests to the host. */
export const useMusicPlayerCommands = player.useUnwatched;

/** What the selector picks out of the player; the calling component is redrawn only when a report changes it. */
export const useMusicPlayerSelector = player.useSelected;

const selectNowPlaying = (bloc: MusicPlayerBloc): NowPlayingModel => bloc.nowPlaying;

/** The now-playing record; the calling component is redrawn with every record the host reports. */
export function useNowPlaying(): NowPlayingModel {
  return player.useSelected(selectNowPlaying);
}

// Decided, and its line logged, once per report for each view that follows it.
const selectIsShown = (bloc: MusicPlayerBloc): boolean =>
  PlaybackState.shouldShowNowPlayingControls(bloc.nowPlaying.playerState);

/**
 * Whether the player interface is to be shown (`PlaybackState.shouldShowNowPlayingControls` of the player
 * state); the calling component is redrawn only when that changes.
 */
export function useIsNowPlayingShown(): boolean {
  return player.useSelected(selectIsShown);
}
