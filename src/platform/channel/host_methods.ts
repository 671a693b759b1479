import type { MarkedDouble } from './as_double';

/**
 * The methods the app calls on the host media service, each with the argument it takes (`undefined`: none).
 * "pos" travels with the double tag even when whole: the host reads it as a real.
 */
export type HostMethodArgs = {
  // A queue entry read back from the host may carry no id; it goes back as it came.
  playFromMediaId: { data: string; mediaId: string | null };
  // Holds an entry paused at "position" (milliseconds, a real) without playing it; a host without it answers
  // "notImplemented".
  prepareFromMediaId: { data: string; mediaId: string; position: MarkedDouble };
  playMusic: undefined;
  pauseMusic: undefined;
  nextMusic: undefined;
  prevMusic: undefined;
  forwardMusic: undefined;
  rewindMusic: undefined;
  playbackState: undefined;
  currentPlaylist: undefined;
  currentPosition: undefined;
  seekTo: { pos: MarkedDouble };
  setTimer: { minutes: number };
  clearTimer: undefined;
  deleteFile: { file: string };
  launchInstall: { filepath: string };
};

export type HostMethodName = keyof HostMethodArgs;

/** The method names, as they cross the channel. */
export const HostMethod: { readonly [Name in HostMethodName]: Name } = {
  playFromMediaId: 'playFromMediaId',
  prepareFromMediaId: 'prepareFromMediaId',
  playMusic: 'playMusic',
  pauseMusic: 'pauseMusic',
  nextMusic: 'nextMusic',
  prevMusic: 'prevMusic',
  forwardMusic: 'forwardMusic',
  rewindMusic: 'rewindMusic',
  playbackState: 'playbackState',
  currentPlaylist: 'currentPlaylist',
  currentPosition: 'currentPosition',
  seekTo: 'seekTo',
  setTimer: 'setTimer',
  clearTimer: 'clearTimer',
  deleteFile: 'deleteFile',
  launchInstall: 'launchInstall',
};

/** The methods that take no argument. */
export type HostCommandName = {
  [Name in HostMethodName]: HostMethodArgs[Name] extends undefined ? Name : never;
}[HostMethodName];

/** The arguments of a call: nothing for a method without one, its map otherwise. */
export type HostCallArgs<Name extends HostMethodName> = HostMethodArgs[Name] extends undefined
  ? []
  : [args: HostMethodArgs[Name]];

/** The two calls from the host, each carrying the now-playing JSON text. */
export const HostReport = {
  playbackStateChanged: 'onPlaybackStateChanged',
  metadataChanged: 'onMetadataChanged',
} as const;

export type HostReportName = (typeof HostReport)[keyof typeof HostReport];
