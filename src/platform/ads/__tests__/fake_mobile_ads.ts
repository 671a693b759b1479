// A small stand-in for the JavaScript surface of the mobile ads SDK that the device ad service uses (the SDK ships
// no jest mock). Its full-screen ads keep the SDK's rules: a show before the ad has loaded, or a second show,
// throws; a load while loading or loaded is ignored.
import { createElement } from 'react';
import { View } from 'react-native';

// The SDK's event and size names, as its own enums spell them.
const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
} as const;
const RewardedAdEventType = { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' } as const;
const BannerAdSize = { BANNER: 'BANNER' } as const;

type AdEventsListener = (event: { type: string; payload?: unknown }) => void;

export class FakeFullScreenAd {
  loaded = false;
  /** Load requests the SDK passed on (it drops those made while loading or loaded). */
  loadsSent = 0;
  shows = 0;
  private isLoadCalled = false;
  private isShowRequested = false;
  private readonly listeners = new Set<AdEventsListener>();

  constructor(
    readonly format: 'interstitial' | 'rewarded',
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  addAdEventsListener(listener: AdEventsListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  load(): void {
    if (this.loaded || this.isLoadCalled) return;
    this.isLoadCalled = true;
    this.loadsSent += 1;
  }

  show(): Promise<void> {
    if (!this.loaded) throw new Error('The requested ad has not loaded and could not be shown.');
    if (this.isShowRequested) throw new Error('Show has already been requested for this ad.');
    this.isShowRequested = true;
    this.shows += 1;
    return Promise.resolve();
  }

  /** An event from the native SDK, with the state changes the SDK makes for it. */
  emit(type: string, payload?: unknown): void {
    if (type === AdEventType.LOADED || type === RewardedAdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.isLoadCalled = false;
      this.isShowRequested = false;
    }
    for (const listener of [...this.listeners]) listener({ type, payload });
  }
}

/** What the device ad service asked of the SDK, for the test to read and drive. */
export const sdk = {
  ads: [] as FakeFullScreenAd[],
  requestConfigurations: [] as unknown[],
  reset(): void {
    sdk.ads.length = 0;
    sdk.requestConfigurations.length = 0;
  },
};

export type FakeBannerProps = {
  unitId: string;
  size: string;
  requestOptions: unknown;
  onAdLoaded(): void;
  onAdFailedToLoad(): void;
  onAdOpened(): void;
  onAdClicked(): void;
  onAdImpression(): void;
  onAdClosed(): void;
};

/** The SDK's banner view; it requests its ad when it appears. */
export function BannerAd(props: FakeBannerProps) {
  return createElement(View, { testID: `sdk banner ${props.unitId}` });
}

function fullScreenFormat(format: FakeFullScreenAd['format']) {
  return {
    createForAdRequest(adUnitId: string, requestOptions: unknown): FakeFullScreenAd {
      const ad = new FakeFullScreenAd(format, adUnitId, requestOptions);
      sdk.ads.push(ad);
      return ad;
    },
  };
}

export const fakeMobileAdsModule = {
  __esModule: true,
  AdEventType,
  RewardedAdEventType,
  BannerAdSize,
  BannerAd,
  InterstitialAd: fullScreenFormat('interstitial'),
  RewardedAd: fullScreenFormat('rewarded'),
  MobileAds: () => ({
    setRequestConfiguration(configuration: unknown) {
      sdk.requestConfigurations.push(configuration);
      return Promise.resolve();
    },
  }),
};
