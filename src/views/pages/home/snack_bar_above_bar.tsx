import { useContext, type ReactNode } from 'react';
import { MusicPlayerContext, useIsNowPlayingShown } from '../../../blocs/music_player/music_player_context';
import { SnackBarHost } from '../../common/snack_bar';
import { useAccessibleNavigation } from '../../app_services';
import { COLLAPSED_PANEL_HEIGHT } from './home_panel_layout';

/**
 * How much of the bottom of the home screen's frame, and of the pages over it, the collapsed now-playing bar
 * covers: its height while it shows, 0 while nothing plays or in accessible navigation mode (no bar then).
 */
export function useNowPlayingBarHeight(): number {
  const isShown = useIsNowPlayingShown();
  const isAccessible = useAccessibleNavigation();
  return isShown && !isAccessible ? COLLAPSED_PANEL_HEIGHT : 0;
}

/**
 * The snack bars of a frame that the collapsed now-playing bar lies over: they show above the bar. Only this
 * host is drawn again when the bar comes or goes; what it holds is not.
 */
export function SnackBarHostAboveBar({ children }: { children: ReactNode }) {
  // A screen drawn without the player (alone, in a test) has nothing playing and no bar over it.
  const hasPlayer = useContext(MusicPlayerContext) !== null;
  return hasPlayer ? <HostAboveBar>{children}</HostAboveBar> : <SnackBarHost>{children}</SnackBarHost>;
}

function HostAboveBar({ children }: { children: ReactNode }) {
  return <SnackBarHost coveredBottom={useNowPlayingBarHeight()}>{children}</SnackBarHost>;
}
