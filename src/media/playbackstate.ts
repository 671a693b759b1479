/** The player state test that decides whether any player interface is shown. */
export class PlaybackState {
  /** True for any reported state but 0; false before the host has reported one. */
  static shouldShowNowPlayingControls(
    state: number | null | undefined,
    log: (line: string) => void = (line) => console.log(line),
  ): boolean {
    log(`shouldShowNowPlayingControls ${String(state)}`);
    return typeof state === 'number' && state !== 0;
  }
}
