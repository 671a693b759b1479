import { createElement } from 'react';
import { settings } from '../../config';
import { BrowserAdHost } from './browser_ad_host';
import { createBrowserAds, type BrowserAds, type BrowserAdsOptions, type RewardedSwitches } from './browser_ads';
import type { AdHostProps, Ads } from './types';

export type * from './types';
export type { BrowserAds, BrowserAdsOptions, BrowserAdsSnapshot, RewardedSwitches } from './browser_ads';
export { createBrowserAds, REWARD_TYPE } from './browser_ads';

/** The stand-in ad service with its host view bound to it. */
export function browserAds(options: BrowserAdsOptions): Ads & Pick<BrowserAds, 'setRewarded'> {
  const service = createBrowserAds(options);
  const AdHost = (props: AdHostProps) => createElement(BrowserAdHost, { ...props, ads: service });
  return { ...service, AdHost };
}

type TestHooks = { __tolvane?: Record<string, unknown> };

/** The browser's ad service: our own visible stand-in (see browser_ads.ts for its rules). */
const browser = browserAds({
  rewardAmount: settings.rewardAmount,
  rewardedFailsToLoad: settings.rewardedFailsToLoad,
});

// The end-to-end tests switch the rewarded video at run time, e.g.
// globalThis.__tolvane.ads.rewarded({ fails: true }) or ({ amount: 3 }); the build settings are the start values.
const hooks = globalThis as TestHooks;
hooks.__tolvane = {
  ...hooks.__tolvane,
  ads: { rewarded: (switches: RewardedSwitches) => browser.setRewarded(switches) },
};

export const ads: Ads = browser;
