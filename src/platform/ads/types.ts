import type { ComponentType, ReactNode } from 'react';

// The ad service: a banner, interstitials and the one rewarded video. Nothing here is awaited by
// the app; what is displayed, and when, is the ad service's own business.
export type AdEvent = 'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

export type RewardedVideoEvent =
  | 'loaded'
  | 'failedToLoad'
  | 'opened'
  | 'leftApplication'
  | 'closed'
  | 'rewarded'
  | 'started'
  | 'completed';

export type Reward = { type: string; amount: number };

export type TargetingInfo = {
  keywords: readonly string[];
  childDirected: boolean;
};

export type AnchorOptions = {
  anchorType: 'bottom' | 'top';
  anchorOffset: number;
  horizontalCenterOffset: number;
};

export type AdSize = { width: number; height: number };

export type BannerAd = {
  load(): void;
  show(anchor: AnchorOptions): void;
  /** Takes a shown banner off the screen; a later show brings it back. */
  hide(): void;
};

export type InterstitialAd = {
  load(): void;
  show(anchor: AnchorOptions): void;
};

export type RewardedVideoListener = (event: RewardedVideoEvent, reward?: Reward) => void;

export type RewardedVideo = {
  /** The single listener slot: setting it replaces the previous listener. */
  setListener(listener: RewardedVideoListener | null): void;
  load(adUnitId: string, targeting: TargetingInfo): void;
  show(): void;
};

export type Ads = {
  createBanner(options: {
    adUnitId: string;
    size: AdSize;
    targeting: TargetingInfo;
    listener?: (event: AdEvent) => void;
  }): BannerAd;
  /** The app's placements pass no listener; the service still reports to one when given. */
  createInterstitial(options: {
    adUnitId: string;
    targeting: TargetingInfo;
    listener?: (event: AdEvent) => void;
  }): InterstitialAd;
  rewardedVideo: RewardedVideo;
  /** Rendered once above every screen: where this service draws its banner and full-screen ads. */
  AdHost: ComponentType<AdHostProps>;
};

/**
 * How the app presents a full-screen ad that a service draws in its host view: as the topmost layer while it
 * shows. `onClose` is the ad's own way out, for Back and Escape; an ad without one (a rewarded video running)
 * has none.
 */
export type FullScreenAdLayer = ComponentType<{ onClose?: () => void; children: ReactNode }>;

export type AdHostProps = {
  /** Wraps each full-screen ad the host draws itself; where the service's own SDK draws them, it is not used. */
  FullScreenLayer?: FullScreenAdLayer;
};
