/*
 * Checks the native device's answer with React Native's reported system replaced by each platform.
 */
import { Platform } from 'react-native';
import { device } from '../index.native';

it.each([
  ['ios', 'ios'],
  ['android', 'android'],
])('answers %s when React Native reports %s', (os, expected) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  expect(device.platform()).toBe(expected);
});
