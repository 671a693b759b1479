import type { Track } from '../../models/track';

/**
 * What the browser's start-up frame hands to the app when the app takes its place: the first page of the
 * recent tracks, asked for before the app was loaded, and the tap of a row that came before the app could play.
 */
export type StartHandOver = {
  /** Page 1 of the recent tracks, already on its way; handed out once, then undefined. */
  takeFirstPage(): Promise<readonly Track[]> | undefined;
  /** From now on `play` plays the start-up frame's taps: the latest one made before is played at once. */
  takeOverTaps(play: (track: Track) => void): void;
  /** The app's Recent list shows its first answer: the start-up frame gives way. */
  appShown(): void;
};

/** Where no start-up frame came first (devices, tests): nothing to hand over. */
export const NO_HAND_OVER: StartHandOver = {
  takeFirstPage: () => undefined,
  takeOverTaps: () => undefined,
  appShown: () => undefined,
};

/** The hand-over of a start-up frame that asked for `firstPage`; `onAppShown` takes the frame away, once. */
export function startHandOver(firstPage: Promise<readonly Track[]>, onAppShown: () => void): StartHandOver & {
  /** A row of the start-up frame was tapped. */
  tapped(track: Track): void;
} {
  let page: Promise<readonly Track[]> | undefined = firstPage;
  let waiting: Track | undefined;
  let player: ((track: Track) => void) | undefined;
  let shown = false;
  return {
    takeFirstPage() {
      const taken = page;
      page = undefined;
      return taken;
    },
    takeOverTaps(play) {
      player = play;
      const track = waiting;
      waiting = undefined;
      if (track) play(track);
    },
    appShown() {
      if (shown) return;
      shown = true;
      onAppShown();
    },
    tapped(track) {
      if (player) player(track);
      else waiting = track;
    },
  };
}
