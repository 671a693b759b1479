import { createContext, useContext, useSyncExternalStore } from 'react';
import { accessibility as defaultAccessibility, type Accessibility } from '../platform/accessibility';
import { ads as defaultAds, type Ads } from '../platform/ads';
import { analytics as defaultAnalytics, type Analytics } from '../platform/analytics';
import { device as defaultDevice, type Device } from '../platform/device';
import { messaging as defaultMessaging, type Messaging } from '../platform/messaging';

/** The platform services screens use, provided once at the root so a test can hand in its own. */
export type PlatformServices = {
  ads: Ads;
  analytics: Analytics;
  accessibility: Accessibility;
  device: Device;
  messaging: Messaging;
};

export const defaultPlatformServices: PlatformServices = {
  ads: defaultAds,
  analytics: defaultAnalytics,
  accessibility: defaultAccessibility,
  device: defaultDevice,
  messaging: defaultMessaging,
};

export const PlatformServicesContext = createContext<PlatformServices>(defaultPlatformServices);

export function usePlatformServices(): PlatformServices {
  return useContext(PlatformServicesContext);
}

/** Accessible navigation mode, followed live: the calling component is redrawn when it changes. */
export function useAccessibleNavigation(): boolean {
  const { accessibility } = usePlatformServices();
  return useSyncExternalStore(accessibility.subscribe, accessibility.isScreenReaderEnabled);
}
