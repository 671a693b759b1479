// A small stand-in for expo-audio's surface (the library needs its native module), for jest.mock('expo-audio'):
// players that record what they were asked and send the status reports a test scripts.
import type { AudioLockScreenOptions, AudioMetadata, AudioMode, AudioSource, AudioStatus } from 'expo-audio';

type StatusListener = (status: AudioStatus) => void;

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
  private readonly listeners = new Set<StatusListener>();

  constructor(readonly initialSource: AudioSource | string | number | null) {}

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
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  seekTo(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
    this.currentTime = seconds;
    return Promise.resolve();
  }

  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata, options?: AudioLockScreenOptions): void {
    this.lockScreen.push(['setActiveForLockScreen', active, metadata, options]);
  }

  updateLockScreenMetadata(metadata: AudioMetadata): void {
    this.lockScreen.push(['updateLockScreenMetadata', metadata]);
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
    for (const listener of [...this.listeners]) listener(status);
  }
}

/** The module's functions the app uses, with what they were given. */
export const fakeExpoAudio = {
  players: [] as FakeAudioPlayer[],
  modes: [] as Partial<AudioMode>[],
  createAudioPlayer(source: AudioSource | string | number | null = null): FakeAudioPlayer {
    const player = new FakeAudioPlayer(source);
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
