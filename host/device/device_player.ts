import type { AudioLockScreenOptions, AudioMetadata, AudioSource, AudioStatus } from 'expo-audio';

/** The part of expo-audio's player the device host uses: playback, its status reports and the lock screen. */
export type DevicePlayer = {
  currentTime: number;
  duration: number;
  replace(source: AudioSource): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  addListener(eventName: 'playbackStatusUpdate', listener: (status: AudioStatus) => void): { remove(): void };
  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata, options?: AudioLockScreenOptions): void;
  updateLockScreenMetadata(metadata: AudioMetadata): void;
  clearLockScreenControls(): void;
};
