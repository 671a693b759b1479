/*
 * Answers from React Native's reported system, counting everything but "ios" as Android.
 */
import { Platform } from 'react-native';
import type { Device } from './types';

export type { Device, DevicePlatform } from './types';

export const device: Device = {
  platform: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
};
