import type {
  AdEvent,
  AdSize,
  AnchorOptions,
  Ads,
  BannerAd,
  InterstitialAd,
  Reward,
  RewardedVideo,
  RewardedVideoEvent,
  RewardedVideoListener,
  TargetingInfo,
} from './types';

// The browser has no ad service: this stand-in speaks the ad port and draws its own ads (through a host
// view), so every placement runs end to end. Its rules, where a real ad service decides for itself:
// - a load is ignored while the same ad is loading, loaded or on screen; it completes after `loadDelayMs`;
// - a show of an interstitial or rewarded video that has not finished loading is refused and logged, as the
//   device SDK refuses it: the app's load-then-show pair shows an ad only when an earlier load has completed;
// - one full-screen ad at a time: a show while another is on screen is dropped (the ad stays loaded);
// - an interstitial or rewarded video is used up when it closes; the next show needs a new load;
// - the rewarded video's switches (fail to load, reward amount) start from the build settings and can be
//   changed while the app runs (`setRewarded`); a load reads them when it completes, a reward when it is paid.

export const REWARD_TYPE = 'coins';

export type BrowserAdsOptions = {
  rewardAmount: number;
  rewardedFailsToLoad: boolean;
  /** How long a load takes before its ad is ready. */
  loadDelayMs?: number;
  /** How long the rewarded video runs before it rewards. */
  rewardedSeconds?: number;
};

/** Run-time switches of the rewarded video; an absent one keeps its value. */
export type RewardedSwitches = {
  /** Loads report failedToLoad instead of loaded. */
  fails?: boolean;
  /** The amount a completed video rewards (a whole number, 0 or more). */
  amount?: number;
};

export type BannerDisplay = {
  key: number;
  adUnitId: string;
  size: AdSize;
  anchor: AnchorOptions;
  press(): void;
};

export type InterstitialDisplay = { adUnitId: string; close(): void };

export type RewardedDisplay = { adUnitId: string; secondsLeft: number };

/** What the stand-in has on screen; a new value after every change. */
export type BrowserAdsSnapshot = {
  banners: readonly BannerDisplay[];
  interstitial: InterstitialDisplay | null;
  rewarded: RewardedDisplay | null;
};

export type BrowserAds = Omit<Ads, 'AdHost'> & {
  subscribe(listener: () => void): () => void;
  snapshot(): BrowserAdsSnapshot;
  /** Changes the rewarded video's switches; answers the switches now in force. */
  setRewarded(switches: RewardedSwitches): Required<RewardedSwitches>;
};

type LoadState = 'idle' | 'loading' | 'loaded' | 'showing';

export const DEFAULT_LOAD_DELAY_MS = 300;
export const DEFAULT_REWARDED_SECONDS = 3;

export function createBrowserAds(options: BrowserAdsOptions): BrowserAds {
  const loadDelayMs = options.loadDelayMs ?? DEFAULT_LOAD_DELAY_MS;
  const rewardedSeconds = options.rewardedSeconds ?? DEFAULT_REWARDED_SECONDS;
  const listeners = new Set<() => void>();
  let current: BrowserAdsSnapshot = { banners: [], interstitial: null, rewarded: null };
  let nextBannerKey = 1;
  const rewardedSwitches: Required<RewardedSwitches> = { fails: options.rewardedFailsToLoad, amount: options.rewardAmount };

  function update(change: Partial<BrowserAdsSnapshot>): void {
    current = { ...current, ...change };
    for (const listener of [...listeners]) listener();
  }

  const isFullScreenBusy = () => current.interstitial !== null || current.rewarded !== null;

  function createBanner(wanted: {
    adUnitId: string;
    size: AdSize;
    targeting: TargetingInfo;
    listener?: (event: AdEvent) => void;
  }): BannerAd {
    const key = nextBannerKey++;
    const report = (event: AdEvent) => wanted.listener?.(event);
    let state: 'idle' | 'loading' | 'loaded' = 'idle';
    let anchor: AnchorOptions | null = null;
    let displayed = false;

    function display(): void {
      if (state !== 'loaded' || anchor === null) return;
      const shown: BannerDisplay = { key, adUnitId: wanted.adUnitId, size: wanted.size, anchor, press: () => report('clicked') };
      const others = current.banners.filter((banner) => banner.key !== key);
      update({ banners: [...others, shown] });
      if (!displayed) {
        displayed = true;
        report('impression');
      }
    }

    return {
      load() {
        if (state !== 'idle') return;
        state = 'loading';
        setTimeout(() => {
          state = 'loaded';
          report('loaded');
          display();
        }, loadDelayMs);
      },
      show(where) {
        const moved = anchor === null || !sameAnchor(anchor, where);
        anchor = where;
        if (moved || !displayed) display();
      },
      hide() {
        anchor = null;
        if (current.banners.some((banner) => banner.key === key)) {
          update({ banners: current.banners.filter((banner) => banner.key !== key) });
        }
      },
    };
  }

  function createInterstitial(wanted: {
    adUnitId: string;
    targeting: TargetingInfo;
    listener?: (event: AdEvent) => void;
  }): InterstitialAd {
    const report = (event: AdEvent) => wanted.listener?.(event);
    let state: LoadState = 'idle';

    function display(): void {
      if (isFullScreenBusy()) return;
      state = 'showing';
      update({ interstitial: { adUnitId: wanted.adUnitId, close } });
      report('opened');
      report('impression');
    }

    function close(): void {
      if (state !== 'showing') return;
      state = 'idle';
      update({ interstitial: null });
      report('closed');
    }

    return {
      load() {
        if (state !== 'idle') return;
        state = 'loading';
        setTimeout(() => {
          state = 'loaded';
          report('loaded');
        }, loadDelayMs);
      },
      show() {
        if (state === 'loaded') display();
        else if (state !== 'showing') refuseShow('Interstitial', wanted.adUnitId);
      },
    };
  }

  const rewardedVideo = createRewardedVideo();

  function createRewardedVideo(): RewardedVideo {
    let listener: RewardedVideoListener | null = null;
    let state: LoadState = 'idle';
    let adUnitId = '';
    const report = (event: RewardedVideoEvent, reward?: Reward) => listener?.(event, reward);

    function display(): void {
      if (isFullScreenBusy()) return;
      state = 'showing';
      update({ rewarded: { adUnitId, secondsLeft: rewardedSeconds } });
      report('opened');
      report('started');
      tick(rewardedSeconds);
    }

    function tick(secondsLeft: number): void {
      setTimeout(() => {
        const left = secondsLeft - 1;
        if (left > 0) {
          update({ rewarded: { adUnitId, secondsLeft: left } });
          tick(left);
          return;
        }
        state = 'idle';
        update({ rewarded: null });
        report('completed');
        report('rewarded', { type: REWARD_TYPE, amount: rewardedSwitches.amount });
        report('closed');
      }, 1000);
    }

    return {
      setListener(next) {
        listener = next;
      },
      load(unitId) {
        if (state === 'loading' || state === 'showing') return;
        adUnitId = unitId;
        state = 'loading';
        setTimeout(() => {
          if (rewardedSwitches.fails) {
            state = 'idle';
            report('failedToLoad');
            return;
          }
          state = 'loaded';
          report('loaded');
        }, loadDelayMs);
      },
      show() {
        if (state === 'loaded') display();
        else if (state !== 'showing') refuseShow('Rewarded video', adUnitId);
      },
    };
  }

  return {
    createBanner,
    createInterstitial,
    rewardedVideo,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    snapshot: () => current,
    setRewarded(switches) {
      if (switches.fails !== undefined) {
        if (typeof switches.fails !== 'boolean') throw new TypeError('fails must be true or false');
        rewardedSwitches.fails = switches.fails;
      }
      if (switches.amount !== undefined) {
        if (!Number.isInteger(switches.amount) || switches.amount < 0) throw new TypeError('amount must be a whole number, 0 or more');
        rewardedSwitches.amount = switches.amount;
      }
      return { ...rewardedSwitches };
    },
  };
}

function refuseShow(format: string, adUnitId: string): void {
  console.log(`${format} ad ${adUnitId} is not loaded: show refused`);
}

function sameAnchor(a: AnchorOptions, b: AnchorOptions): boolean {
  return a.anchorType === b.anchorType && a.anchorOffset === b.anchorOffset && a.horizontalCenterOffset === b.horizontalCenterOffset;
}
