// The one services object a test hands to the screens: the app's own, built as the root builds it, with the
// parts the test gives in place of the app's.
import type { MusicPlayerBloc } from '../blocs/music_player/music_player_bloc';
import { appServices, type AppServiceParts } from '../root/app_services';
import type { AppServices } from '../views/app_services';

export type { AppServiceParts };

// The player of a test that gives none: a screen that sends the host anything fails the test.
const NO_PLAYER: Pick<MusicPlayerBloc, 'send'> = {
  send: () => Promise.reject(new Error('This test gives the screens no player')),
};

/** The app's services with the given parts; the download store deletes through `player` on iOS. */
export function testServices(parts: AppServiceParts = {}, player: Pick<MusicPlayerBloc, 'send'> = NO_PLAYER): AppServices {
  return appServices(player, parts);
}
