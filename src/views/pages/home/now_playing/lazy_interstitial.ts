import { settings } from '../../../../config';
import type { Ads, InterstitialAd } from '../../../../platform/ads/types';
import type { Device } from '../../../../platform/device/types';
import { getMobileTragetingInfo } from '../../../../services/ad_targeting';

/** Where an interstitial is shown: at the bottom of the screen, no offsets. */
export const INTERSTITIAL_ANCHOR = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 } as const;

/** Gives the one interstitial of a placement for an ads service, made on first use. */
export type InterstitialSource = (ads: Ads, device: Device) => InterstitialAd;

/**
 * One placement's interstitial: created on first use with the platform's interstitial unit and a new targeting
 * value, then kept for the app's run. Kept per ads service so that each service (a test's own, for one) gets
 * its own object.
 */
export function lazyInterstitial(): InterstitialSource {
  const made = new WeakMap<Ads, InterstitialAd>();
  return (ads, device) => {
    const existing = made.get(ads);
    if (existing) return existing;
    const ad = ads.createInterstitial({
      adUnitId: settings.adUnits.interstitial[device.platform()],
      targeting: getMobileTragetingInfo(),
    });
    made.set(ads, ad);
    return ad;
  };
}
