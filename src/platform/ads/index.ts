import { createElement } from 'react';
import { settings } from '../../config';
import { BrowserAdHost } from './browser_ad_host';
import { createBrowserAds, type BrowserAdsOptions } from './browser_ads';
import type { Ads } from './types';

export type * from './types';
export type { BrowserAds, BrowserAdsOptions, BrowserAdsSnapshot } from './browser_ads';
export { createBrowserAds, REWARD_TYPE } from './browser_ads';

/** The stand-in ad service with its host view bound to it. */
export function browserAds(options: BrowserAdsOptions): Ads {
  const service = createBrowserAds(options);
  const AdHost = () => createElement(BrowserAdHost, { ads: service });
  return { ...service, AdHost };
}

/** The browser's ad service: our own visible stand-in (see browser_ads.ts for its rules). */
export const ads: Ads = browserAds({
  rewardAmount: settings.rewardAmount,
  rewardedFailsToLoad: settings.rewardedFailsToLoad,
});
