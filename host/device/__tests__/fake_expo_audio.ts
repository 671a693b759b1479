// A small stand-in for expo-audio's surface (the library needs its native module), for jest.mock('expo-audio'):
// players that record what they were asked and send the status reports a test scripts. A player behaves as the
// library's native code of one platform does where the two differ (`fakeExpoAudio.profile` when it is made):
// - iOS: every lock-screen activation adds another set of remote-command handlers, never removed
//   (`remoteCommandSets`); a failure stays in every later status.
// - Android: the artwork address is made a java.net.URL, which throws on a scheme it does not know or none;
//   "play when ready" stays set after the end of the item, so a seek there starts playback by itself; the
//   timed status reports come only while playing; a failure is in one status report only.
import type { AudioLockScreenOptions, AudioMetadata, AudioMode, AudioSource, AudioStatus } from 'expo-audio';

type StatusListener = (status: AudioStatus) => void;

export type FakePlatform = 'ios' | 'android';

// The protocols java.net.URL knows without handlers of its own.
const JAVA_URL = /^(https?|ftp|file|jar):/i;

function checkArtwork(platform: FakePlatform, metadata: AudioMetadata | undefined): void {
  const url = metadata?.artworkUrl;
  if (platform !== 'android' || url === undefined) return;
  if (!JAVA_URL.test(url)) throw new Error(`java.net.MalformedURLException: no protocol: ${url}`);
}

export class FakeAudioPlayer {
  readonly calls: string[] = [];
  /** Every lock-screen call, in order. */
  readonly lockScreen: unknown[][] = [];
  playing = false;
  isBuffering = false;
  isLoaded = false;
  didJustFinish = false;
  isLive = false;
  error: string | null = null;
  currentTime = 0;
  duration = 0;
  /** Thrown by the next play() calls while set. */
  playError: Error | null = null;
  /** Android: whether the player goes on playing once it can (set by play, cleared by pause only). */
  playWhenReady = false;
  /** iOS: how many sets of remote-command handlers the lock-screen activations left behind. */
  remoteCommandSets = 0;
  private readonly listeners = new Set<StatusListener>();

  constructor(
    readonly initialSource: AudioSource | string | number | null,
    readonly platform: FakePlatform = 'ios',
  ) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(eventName: string, listener: StatusListener): { remove(): void } {
    if (eventName !== 'playbackStatusUpdate') return { remove: () => undefined };
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  replace(source: AudioSource): void {
    const uri = typeof source === 'object' && source !== null ? source.uri : String(source);
    this.calls.push(`load ${uri ?? ''}`);
    // A new source buffers until its first data arrives (the test says when: a report with isBuffering false).
    Object.assign(this, { isLoaded: false, isBuffering: true, didJustFinish: false, error: null, currentTime: 0, duration: 0 });
  }

  play(): void {
    this.calls.push('play');
    if (this.playError) throw this.playError;
    this.playing = true;
    this.playWhenReady = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
    this.playWhenReady = false;
  }

  seekTo(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
    this.currentTime = seconds;
    if (this.platform === 'android' && this.didJustFinish && this.playWhenReady) {
      // Moved back from the end, the player is ready again and plays, as it was never told otherwise.
      this.report({ didJustFinish: false, playing: true, isBuffering: false });
    }
    return Promise.resolve();
  }

  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata, options?: AudioLockScreenOptions): void {
    this.lockScreen.push(['setActiveForLockScreen', active, metadata, options]);
    checkArtwork(this.platform, metadata);
    if (active && this.platform === 'ios') this.remoteCommandSets += 1;
  }

  updateLockScreenMetadata(metadata: AudioMetadata): void {
    this.lockScreen.push(['updateLockScreenMetadata', metadata]);
    checkArtwork(this.platform, metadata);
  }

  clearLockScreenControls(): void {
    this.lockScreen.push(['clearLockScreenControls']);
  }

  remove(): void {
    this.listeners.clear();
  }

  /** Changes the player's fields and sends the status report the native player would. */
  report(changes: Partial<Pick<FakeAudioPlayer, 'playing' | 'isBuffering' | 'isLoaded' | 'didJustFinish' | 'isLive' | 'error' | 'currentTime' | 'duration'>> = {}): void {
    Object.assign(this, changes);
    const status: AudioStatus = {
      id: 'fake',
      currentTime: this.currentTime,
      playbackState: this.isBuffering ? 'buffering' : 'ready',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: this.duration,
      playing: this.playing,
      loop: false,
      didJustFinish: this.didJustFinish,
      isBuffering: this.isBuffering,
      isLoaded: this.isLoaded,
      playbackRate: 1,
      shouldCorrectPitch: true,
      isLive: this.isLive,
      currentOffsetFromLive: null,
      error: this.error,
    };
    // Android tells a failure in the report of the failure only.
    if (this.platform === 'android') this.error = null;
    for (const listener of [...this.listeners]) listener(status);
  }

  /** A timed status report of the native player: on Android only while it plays. */
  tick(changes: Parameters<FakeAudioPlayer['report']>[0] = {}): void {
    if (this.platform === 'android' && !this.playing) {
      Object.assign(this, changes);
      return;
    }
    this.report(changes);
  }
}

/** The module's functions the app uses, with what they were given. */
export const fakeExpoAudio = {
  players: [] as FakeAudioPlayer[],
  modes: [] as Partial<AudioMode>[],
  /** The platform whose native player the next players behave as. */
  profile: 'ios' as FakePlatform,
  createAudioPlayer(source: AudioSource | string | number | null = null): FakeAudioPlayer {
    const player = new FakeAudioPlayer(source, fakeExpoAudio.profile);
    fakeExpoAudio.players.push(player);
    return player;
  },
  setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
    fakeExpoAudio.modes.push(mode);
    return Promise.resolve();
  },
  lastPlayer(): FakeAudioPlayer {
    const player = fakeExpoAudio.players[fakeExpoAudio.players.length - 1];
    if (!player) throw new Error('no player was made');
    return player;
  },
};
