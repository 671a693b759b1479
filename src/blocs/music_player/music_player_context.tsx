import { createContext, useContext, useSyncExternalStore } from 'react';
import type { MusicPlayerBloc } from './music_player_bloc';

export const MusicPlayerContext = createContext<MusicPlayerBloc | null>(null);

/** The player notifier; the calling component is redrawn whenever it notifies. */
export function useMusicPlayer(): MusicPlayerBloc {
  const bloc = useContext(MusicPlayerContext);
  if (!bloc) throw new Error('useMusicPlayer needs a MusicPlayerBloc provider above it');
  useSyncExternalStore(bloc.subscribe, bloc.version);
  return bloc;
}
