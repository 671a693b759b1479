/** The player state numbers the host reports in "playerState". */
export const PlayerState = {
  none: 0,
  stopped: 1,
  paused: 2,
  playing: 3,
  buffering: 6,
  error: 7,
} as const;

export type PlayerStateNumber = (typeof PlayerState)[keyof typeof PlayerState];
