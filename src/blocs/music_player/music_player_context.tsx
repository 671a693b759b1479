import { notifierContext } from '../notifier_context';
import type { MusicPlayerBloc } from './music_player_bloc';

const player = notifierContext<MusicPlayerBloc>('MusicPlayerBloc');

export const MusicPlayerContext = player.Context;

/** The player notifier; the calling component is redrawn whenever it notifies. */
export const useMusicPlayer = player.useWatched;

/** The player notifier without following it, for components that only send requests to the host. */
export const useMusicPlayerCommands = player.useUnwatched;
