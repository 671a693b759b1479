import { settings, type AdUnits } from '../../config';
import type { AdSize, AnchorOptions, Ads, BannerAd } from '../../platform/ads/types';
import type { DevicePlatform } from '../../platform/device/types';
import { Utils } from '../../services/utils';

/** The standard banner: width and height fixed. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** At the bottom of the screen, no offsets. */
export const BOTTOM_ANCHOR: AnchorOptions = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 };

/** The Android unit on Android; every other platform gets the iOS unit. */
export function adUnitIdFor(format: keyof AdUnits, platform: DevicePlatform, units: AdUnits = settings.adUnits): string {
  return platform === 'android' ? units[format].android : units[format].ios;
}

/** The home screen's banner; its listener only logs each event with the banner's height. */
export function createHomeBannerAd(
  ads: Ads,
  platform: DevicePlatform,
  log: (line: string) => void = (line) => console.log(line),
): BannerAd {
  return ads.createBanner({
    adUnitId: adUnitIdFor('banner', platform),
    size: BANNER_SIZE,
    targeting: Utils.getMobileTragetingInfo(),
    listener: (event) => {
      log(`BannerAd event is ${event}`);
      log(`Banner Ad height is ${BANNER_SIZE.height}`);
    },
  });
}
