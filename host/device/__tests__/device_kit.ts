// The device output over the stand-in of expo-audio: test files that use it call
// jest.mock('expo-audio', () => jest.requireActual('<path>/fake_expo_audio').fakeExpoAudio) first.
import type { AudioOutputEvent } from '../../core/audio_output';
import type { OutputDriver, OutputKit } from '../../core/__tests__/output_driver';
import { createDevicePlayer } from '../device_host';
import { ExpoAudioOutput } from '../expo_audio_output';
import { type FakeAudioPlayer, fakeExpoAudio, type FakePlatform } from './fake_expo_audio';

/** Plays the native player's part: the status reports it sends for what an audio element would tell. */
export class FakePlayerDriver implements OutputDriver {
  /**
   * Numbers the error messages so that no two are alike. On iOS a failure stays in every later
   * status, so a second one with the same text could not be told from the first.
   */
  private failures = 0;

  constructor(readonly player: FakeAudioPlayer) {}

  get calls(): string[] {
    return this.player.calls;
  }

  get time(): number {
    return this.player.currentTime;
  }

  set time(seconds: number) {
    this.player.currentTime = seconds;
  }

  get length(): number | undefined {
    // The native player has no undefined duration; 0 stands for an unknown length, here and in the
    // setter.
    return this.player.duration > 0 ? this.player.duration : undefined;
  }

  set length(seconds: number | undefined) {
    this.player.duration = seconds ?? 0;
  }

  get hasListener(): boolean {
    return this.player.listenerCount > 0;
  }

  /**
   * Turns each output event into the field changes a native report would carry; fields not named
   * keep their values. For durationchange the length must be set beforehand, as the report only
   * repeats the current fields.
   */
  emit(event: AudioOutputEvent): void {
    const player = this.player;
    switch (event) {
      case 'playing':
        return player.report({ playing: true, isBuffering: false });
      case 'paused':
        return player.report({ playing: false });
      case 'waiting':
        return player.report({ isBuffering: true });
      case 'ended':
        return player.report({ didJustFinish: true, playing: false });
      case 'error':
        this.failures += 1;
        return player.report({ error: `Playback failed (${this.failures})`, playing: false });
      case 'progress':
        // Data arriving shows on the device as the position moving on, here by a microsecond.
        return player.tick({ currentTime: player.currentTime + 1e-6 });
      case 'timeupdate':
        return player.tick();
      case 'durationchange':
        return player.report();
    }
  }

  /**
   * Leaves isBuffering alone: after a load it stays true until a playing event is emitted.
   */
  loaded(seconds: number | undefined): void {
    this.player.report({ isLoaded: true, duration: seconds ?? 0 });
  }

  /**
   * The error is thrown by every play() until null is passed.
   */
  refusePlay(error: Error | null): void {
    this.player.playError = error;
  }
}

function deviceKitOf(platform: FakePlatform): OutputKit {
  return {
    name: `the device player (${platform === 'ios' ? 'iOS' : 'Android'})`,
    make() {
      fakeExpoAudio.profile = platform;
      const player = createDevicePlayer({ log: () => undefined });
      const fake = fakeExpoAudio.lastPlayer();
      // Compares identity, so a real player, or a fake one left from an earlier call, is caught
      // here and not in some later check.
      if ((player as unknown) !== fake) throw new Error('expo-audio is not the stand-in: call jest.mock first');
      return { output: new ExpoAudioOutput(player), driver: new FakePlayerDriver(fake) };
    },
  };
}

export const deviceKit: OutputKit = deviceKitOf('ios');
export const androidDeviceKit: OutputKit = deviceKitOf('android');
