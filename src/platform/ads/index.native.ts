import { createElement, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  AdEventType,
  BannerAd as SdkBannerAd,
  BannerAdSize,
  InterstitialAd as SdkInterstitialAd,
  MobileAds,
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
  type RequestOptions,
  type RewardedAdReward,
} from 'react-native-google-mobile-ads';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type {
  AdEvent,
  AdSize,
  Ads,
  AnchorOptions,
  BannerAd,
  InterstitialAd,
  RewardedVideo,
  RewardedVideoEvent,
  RewardedVideoListener,
  TargetingInfo,
} from './types';

export type * from './types';

// The device's ad service. The SDK itself is set up by the host app; here each port call becomes an SDK
// call. Full-screen ads asked to show before their load has finished are shown once it has (the SDK alone
// would refuse); a failed show is dropped, as the app never learns whether an ad was displayed.

// Child-directed treatment is a setting of the whole SDK, not of a single request: set once, before the first.
function requestOptionsMaker(): (targeting: TargetingInfo) => RequestOptions {
  let isConfigured = false;
  return (targeting) => {
    if (!isConfigured) {
      isConfigured = true;
      void MobileAds()
        .setRequestConfiguration({ tagForChildDirectedTreatment: targeting.childDirected })
        .catch(() => undefined);
    }
    return { keywords: [...targeting.keywords] };
  };
}

function sdkBannerSize(size: AdSize): string {
  return size.width === 320 && size.height === 50 ? BannerAdSize.BANNER : `${size.width}x${size.height}`;
}

type BannerSlot = {
  key: number;
  adUnitId: string;
  size: string;
  requestOptions: RequestOptions;
  anchor: AnchorOptions;
  report: (event: AdEvent) => void;
};

/** The banners being shown, drawn by the host view; the SDK's banner view requests its ad when it appears. */
function bannerBoard(requestOptionsFor: (targeting: TargetingInfo) => RequestOptions) {
  const listeners = new Set<() => void>();
  let slots: readonly BannerSlot[] = [];
  let nextKey = 1;

  function setSlots(next: readonly BannerSlot[]): void {
    slots = next;
    for (const listener of [...listeners]) listener();
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  // Drawn from the first show after a load; later shows with the same anchor change nothing.
  function createBanner(wanted: {
    adUnitId: string;
    size: AdSize;
    targeting: TargetingInfo;
    listener?: (event: AdEvent) => void;
  }): BannerAd {
    const key = nextKey++;
    let isLoadRequested = false;
    const base = {
      key,
      adUnitId: wanted.adUnitId,
      size: sdkBannerSize(wanted.size),
      requestOptions: requestOptionsFor(wanted.targeting),
      report: (event: AdEvent) => wanted.listener?.(event),
    };
    return {
      load() {
        isLoadRequested = true;
      },
      show(anchor) {
        if (!isLoadRequested) return;
        const existing = slots.find((slot) => slot.key === key);
        if (existing && sameAnchor(existing.anchor, anchor)) return;
        setSlots([...slots.filter((slot) => slot.key !== key), { ...base, anchor }]);
      },
      hide() {
        if (slots.some((slot) => slot.key === key)) setSlots(slots.filter((slot) => slot.key !== key));
      },
    };
  }

  function AdHost() {
    const shown = useSyncExternalStore(subscribe, () => slots);
    return createElement(
      View,
      { style: StyleSheet.absoluteFill, pointerEvents: 'box-none' },
      ...shown.map((slot) => createElement(BannerSlotView, { key: slot.key, slot })),
    );
  }

  return { createBanner, AdHost };
}

function BannerSlotView({ slot }: { slot: BannerSlot }) {
  const insets = useSafeAreaInsets();
  const edge = slot.anchor.anchorType === 'bottom' ? 'bottom' : 'top';
  const offset = (edge === 'bottom' ? insets.bottom : insets.top) + slot.anchor.anchorOffset;
  return createElement(
    View,
    {
      style: [styles.bannerRow, { [edge]: offset, transform: [{ translateX: slot.anchor.horizontalCenterOffset }] }],
      pointerEvents: 'box-none',
    },
    createElement(SdkBannerAd, {
      unitId: slot.adUnitId,
      size: slot.size,
      requestOptions: slot.requestOptions,
      onAdLoaded: () => slot.report('loaded'),
      onAdFailedToLoad: () => slot.report('failedToLoad'),
      onAdOpened: () => slot.report('opened'),
      onAdClicked: () => slot.report('clicked'),
      onAdImpression: () => slot.report('impression'),
      onAdClosed: () => slot.report('closed'),
    }),
  );
}

const AD_EVENTS: Partial<Record<string, AdEvent>> = {
  [AdEventType.LOADED]: 'loaded',
  [AdEventType.ERROR]: 'failedToLoad',
  [AdEventType.OPENED]: 'opened',
  [AdEventType.CLICKED]: 'clicked',
  [AdEventType.IMPRESSION]: 'impression',
  [AdEventType.CLOSED]: 'closed',
};

function showQuietly(ad: { show(): Promise<void> }): void {
  try {
    void ad.show().catch(() => undefined);
  } catch {
    // Not loaded or already showing: nothing is displayed, as for any ad the service declines.
  }
}

function createInterstitial(
  wanted: { adUnitId: string; targeting: TargetingInfo; listener?: (event: AdEvent) => void },
  requestOptionsFor: (targeting: TargetingInfo) => RequestOptions,
): InterstitialAd {
  const ad = SdkInterstitialAd.createForAdRequest(wanted.adUnitId, requestOptionsFor(wanted.targeting));
  let isLoading = false;
  let showWhenLoaded = false;
  ad.addAdEventsListener<AdEventType>(({ type }) => {
    if (type === AdEventType.LOADED || type === AdEventType.ERROR) isLoading = false;
    if (type === AdEventType.ERROR) showWhenLoaded = false;
    const event = AD_EVENTS[type];
    if (event) wanted.listener?.(event);
    if (type === AdEventType.LOADED && showWhenLoaded) {
      showWhenLoaded = false;
      showQuietly(ad);
    }
  });
  return {
    load() {
      if (ad.loaded || isLoading) return;
      isLoading = true;
      ad.load();
    },
    show() {
      if (ad.loaded) showQuietly(ad);
      else if (isLoading) showWhenLoaded = true;
    },
  };
}

function createRewardedVideo(requestOptionsFor: (targeting: TargetingInfo) => RequestOptions): RewardedVideo {
  let listener: RewardedVideoListener | null = null;
  let current: { ad: SdkRewardedAd; isLoading: boolean; showWhenLoaded: boolean; detach: () => void } | null = null;
  const report: RewardedVideoListener = (event, reward) => listener?.(event, reward);

  return {
    setListener(next) {
      listener = next;
    },
    load(adUnitId, targeting) {
      if (current?.isLoading) return;
      current?.detach();
      const ad = SdkRewardedAd.createForAdRequest(adUnitId, requestOptionsFor(targeting));
      const request: { ad: SdkRewardedAd; isLoading: boolean; showWhenLoaded: boolean; detach: () => void } = {
        ad,
        isLoading: true,
        showWhenLoaded: false,
        detach: () => undefined,
      };
      request.detach = ad.addAdEventsListener<AdEventType | RewardedAdEventType>(({ type, payload }) => {
        const events: RewardedVideoEvent[] = [];
        switch (type) {
          case RewardedAdEventType.LOADED:
            request.isLoading = false;
            report('loaded');
            if (request.showWhenLoaded) {
              request.showWhenLoaded = false;
              showQuietly(ad);
            }
            return;
          case AdEventType.ERROR:
            if (!request.isLoading) return;
            request.isLoading = false;
            request.showWhenLoaded = false;
            report('failedToLoad');
            return;
          case AdEventType.OPENED:
            // The SDK has no separate start of the video: it starts as the ad opens.
            events.push('opened', 'started');
            break;
          case RewardedAdEventType.EARNED_REWARD: {
            const reward = payload as RewardedAdReward;
            report('completed');
            report('rewarded', { type: reward.type, amount: reward.amount });
            return;
          }
          case AdEventType.CLICKED:
            events.push('leftApplication');
            break;
          case AdEventType.CLOSED:
            events.push('closed');
            break;
          default:
            return;
        }
        for (const event of events) report(event);
      });
      current = request;
      ad.load();
    },
    show() {
      if (!current) return;
      if (current.ad.loaded) showQuietly(current.ad);
      else if (current.isLoading) current.showWhenLoaded = true;
    },
  };
}

function sameAnchor(a: AnchorOptions, b: AnchorOptions): boolean {
  return a.anchorType === b.anchorType && a.anchorOffset === b.anchorOffset && a.horizontalCenterOffset === b.horizontalCenterOffset;
}

const styles = StyleSheet.create({
  bannerRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});

/** An ad service over the mobile ads SDK. */
export function sdkAds(): Ads {
  const requestOptionsFor = requestOptionsMaker();
  const banners = bannerBoard(requestOptionsFor);
  return {
    createBanner: banners.createBanner,
    createInterstitial: (wanted) => createInterstitial(wanted, requestOptionsFor),
    rewardedVideo: createRewardedVideo(requestOptionsFor),
    AdHost: banners.AdHost,
  };
}

/** The device's ad service. */
export const ads: Ads = sdkAds();
