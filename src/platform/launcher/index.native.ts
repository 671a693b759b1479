// The launcher port on devices, over React Native's Linking and Share.
import { Linking, Share } from 'react-native';
import type { Launcher } from './types';

export type * from './types';
export type SharedTextPresenter = (text: string) => Promise<void>;

export const launcher: Launcher = {
  canOpenUrl: (url) => Linking.canOpenURL(url),
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  share: async (text) => {
    await Share.share({ message: text });
  },
};

/** Devices always have a share sheet, so a presenter of shared texts is never asked. */
export function setSharedTextPresenter(_presenter: SharedTextPresenter | null): void {}
