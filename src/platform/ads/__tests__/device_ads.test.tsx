// Runs the device ad service against a fake of the mobile ads SDK, so no native module is needed.
// Tests call load and show as the app would, then play the SDK's part by emitting events on the
// fake ad or by calling the props of the drawn banner. What the service asked of the SDK is read
// from the shared sdk record, which both the mocked module and the tests use. The mock has to be
// registered before the service's module is loaded, and its factory fetches the fake itself rather
// than using an import.
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('./fake_mobile_ads').fakeMobileAdsModule);

import { act, render, screen } from '@testing-library/react-native';
import { sdkAds } from '../index.native';
import type { AdEvent, Reward, RewardedVideoEvent, TargetingInfo } from '../types';
import { BannerAd as SdkBannerAd, type FakeBannerProps, sdk } from './fake_mobile_ads';

/**
 * The keyword with a trailing comma shows that keywords reach the SDK exactly as given, neither
 * split nor trimmed.
 */
const TARGETING: TargetingInfo = { keywords: ['audio', 'free,'], childDirected: false };
const BOTTOM = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 } as const;

// The record is shared by the whole module, so without this the counts of ads and configurations
// would include those of earlier tests.
beforeEach(() => sdk.reset());

/**
 * Answers the ad created most recently, so call it after the step that creates one. A result kept
 * in a variable stays with that ad when a later load creates another.
 */
function lastAd() {
  const ad = sdk.ads.at(-1);
  if (!ad) throw new Error('no ad was created');
  return ad;
}

describe('banner on a device', () => {
  // Returns the props the service gave to each drawn SDK banner, so tests can compare the request
  // and also call the callbacks as the SDK would.
  function drawn(): FakeBannerProps[] {
    return screen.UNSAFE_queryAllByType(SdkBannerAd).map((instance) => instance.props as FakeBannerProps);
  }

  // Renders the host of the same service that made the banner; at this point nothing has been
  // loaded or shown yet.
  function bannerWithHost() {
    const ads = sdkAds();
    const events: AdEvent[] = [];
    const banner = ads.createBanner({ adUnitId: 'unit-b', size: { width: 320, height: 50 }, targeting: TARGETING, listener: (e) => events.push(e) });
    render(<ads.AdHost />);
    return { banner, events };
  }

  it('is drawn once after a load, however often it is asked, with its unit, the standard size and the keywords', () => {
    const { banner } = bannerWithHost();
    // A show without a load draws nothing, just as in the browser service.
    act(() => banner.show(BOTTOM));
    expect(drawn()).toEqual([]);
    act(() => {
      for (let build = 0; build < 3; build += 1) {
        banner.load();
        banner.show(BOTTOM);
      }
    });
    expect(drawn().map(({ unitId, size, requestOptions }) => ({ unitId, size, requestOptions }))).toEqual([
      { unitId: 'unit-b', size: 'BANNER', requestOptions: { keywords: ['audio', 'free,'] } },
    ]);
    // Three loads lead to a single request configuration, in which childDirected false has become
    // tagForChildDirectedTreatment false.
    expect(sdk.requestConfigurations).toEqual([{ tagForChildDirectedTreatment: false }]);
  });

  it('reports what the SDK view reports, as the port events', () => {
    const { banner, events } = bannerWithHost();
    act(() => {
      banner.load();
      banner.show(BOTTOM);
    });
    const [view] = drawn();
    // If no banner were drawn, the optional calls would do nothing and the event list below would
    // stay empty, so the test would still fail.
    act(() => {
      view?.onAdLoaded();
      view?.onAdImpression();
      view?.onAdClicked();
      view?.onAdOpened();
      view?.onAdClosed();
      view?.onAdFailedToLoad();
    });
    expect(events).toEqual(['loaded', 'impression', 'clicked', 'opened', 'closed', 'failedToLoad']);
  });

  it('is taken off by hide and comes back with the next show', () => {
    const { banner } = bannerWithHost();
    act(() => {
      banner.load();
      banner.show(BOTTOM);
    });
    // Hiding takes the SDK view out of the tree, yet the load request is remembered: the next show
    // draws it again without another load.
    act(() => banner.hide());
    expect(drawn()).toEqual([]);
    act(() => banner.show(BOTTOM));
    expect(drawn()).toHaveLength(1);
  });
});

describe('interstitial on a device', () => {
  // The SDK ad can be fetched right after creation because the service creates an interstitial's
  // SDK ad at once. For the rewarded video it appears only with a load.
  function interstitial() {
    const events: AdEvent[] = [];
    const ad = sdkAds().createInterstitial({ adUnitId: 'unit-i', targeting: TARGETING, listener: (e) => events.push(e) });
    return { ad, events, sdkAd: lastAd() };
  }

  it('asked to load and at once to show, is shown once the SDK has loaded it, and reports its events', () => {
    const { ad, events, sdkAd } = interstitial();
    expect([sdkAd.format, sdkAd.adUnitId, sdkAd.requestOptions]).toEqual(['interstitial', 'unit-i', { keywords: ['audio', 'free,'] }]);
    ad.load();
    ad.show(BOTTOM);
    // The fake throws on a show before the ad has loaded, so the service must hold the request
    // back and pass it on when loaded arrives. The browser service refuses such a show instead.
    expect(sdkAd.shows).toBe(0);
    sdkAd.emit('loaded');
    expect(sdkAd.shows).toBe(1);
    // The paid event is emitted too but missing from the expected list: it has no counterpart in
    // the port and must be dropped.
    for (const type of ['opened', 'impression', 'clicked', 'paid', 'closed']) sdkAd.emit(type);
    expect(events).toEqual(['loaded', 'opened', 'impression', 'clicked', 'closed']);
  });

  it('refuses a show before any load quietly, and the refused show is not kept for later', () => {
    const { ad, sdkAd } = interstitial();
    // Nothing is loading, so there is no load for the show to wait on. It neither throws nor
    // starts a load, and the later loaded event must not bring it back.
    expect(() => ad.show(BOTTOM)).not.toThrow();
    expect(sdkAd.loadsSent).toBe(0);
    ad.load();
    sdkAd.emit('loaded');
    expect(sdkAd.shows).toBe(0);
  });

  it('drops a waiting show when the load fails, and loads again when asked', () => {
    const { ad, events, sdkAd } = interstitial();
    ad.load();
    ad.show(BOTTOM);
    // The error resets the fake, so the next load counts as a second request. The waiting show
    // goes with the failed load, which leaves shows at 0 after the retry succeeds.
    sdkAd.emit('error');
    ad.load();
    sdkAd.emit('loaded');
    expect([events, sdkAd.loadsSent, sdkAd.shows]).toEqual([['failedToLoad', 'loaded'], 2, 0]);
  });

  it('drops a show while it is already showing, and shows again after a new load', () => {
    const { ad, sdkAd } = interstitial();
    ad.load();
    sdkAd.emit('loaded');
    ad.show(BOTTOM);
    // A second show request would make the fake throw, so this checks that the service keeps that
    // error from the caller. After closed, a new load and show bring both counts to 2.
    expect(() => ad.show(BOTTOM)).not.toThrow();
    sdkAd.emit('closed');
    ad.load();
    ad.show(BOTTOM);
    sdkAd.emit('loaded');
    expect([sdkAd.loadsSent, sdkAd.shows]).toEqual([2, 2]);
  });
});

describe('rewarded video on a device', () => {
  function listen(video: ReturnType<typeof sdkAds>['rewardedVideo']) {
    const events: [RewardedVideoEvent, Reward | undefined][] = [];
    video.setListener((event, reward) => events.push([event, reward]));
    return events;
  }

  it.each([1, 5])('reports the whole sequence, with the reward amount %i the SDK grants', (amount) => {
    const video = sdkAds().rewardedVideo;
    const events = listen(video);
    video.load('unit-r', TARGETING);
    const sdkAd = lastAd();
    expect([sdkAd.format, sdkAd.adUnitId, sdkAd.requestOptions]).toEqual(['rewarded', 'unit-r', { keywords: ['audio', 'free,'] }]);
    // The payload is sent with the loaded event as well, yet the expected loaded entry has no
    // reward: only rewarded may carry it.
    sdkAd.emit('rewarded_loaded', { type: 'coins', amount });
    video.show();
    expect(sdkAd.shows).toBe(1);
    sdkAd.emit('opened');
    sdkAd.emit('impression');
    sdkAd.emit('rewarded_earned_reward', { type: 'coins', amount });
    sdkAd.emit('clicked');
    sdkAd.emit('closed');
    expect(events).toEqual([
      ['loaded', undefined],
      ['opened', undefined],
      ['started', undefined],
      ['completed', undefined],
      ['rewarded', { type: 'coins', amount }],
      ['leftApplication', undefined],
      ['closed', undefined],
    ]);
  });

  it('reports a failed load once as failedToLoad, and a failed show not at all', () => {
    const video = sdkAds().rewardedVideo;
    const events = listen(video);
    video.load('unit-r', TARGETING);
    lastAd().emit('error');
    video.load('unit-r', TARGETING);
    const second = lastAd();
    second.emit('rewarded_loaded');
    video.show();
    // The SDK uses the same error event for a failed load and a failed show. This one comes after
    // loaded, so it must not be reported as failedToLoad.
    second.emit('error');
    expect(sdk.ads).toHaveLength(2);
    expect(events.map(([event]) => event)).toEqual(['failedToLoad', 'loaded']);
  });

  it('shows once loaded when asked before, and ignores a show with nothing loading', () => {
    const video = sdkAds().rewardedVideo;
    expect(() => video.show()).not.toThrow();
    video.load('unit-r', TARGETING);
    video.show();
    const sdkAd = lastAd();
    // As with the interstitial, the early show waits for the load instead of being refused.
    expect(sdkAd.shows).toBe(0);
    sdkAd.emit('rewarded_loaded');
    expect(sdkAd.shows).toBe(1);
  });

  it('ignores a load while one is loading; a later load replaces the ad, whose events are no longer heard', () => {
    const video = sdkAds().rewardedVideo;
    const events = listen(video);
    video.load('unit-r', TARGETING);
    video.load('unit-r', TARGETING);
    expect(sdk.ads).toHaveLength(1);
    const first = lastAd();
    first.emit('rewarded_loaded');
    // The first ad has finished loading, so this load is accepted and creates a second SDK ad. An
    // event from the first must then go unheard, or it would be mistaken for one from its
    // replacement.
    video.load('unit-r', TARGETING);
    first.emit('opened');
    expect([sdk.ads.length, events.map(([event]) => event)]).toEqual([2, ['loaded']]);
  });

  it('reports to the listener set last only, and to none once it is cleared', () => {
    const video = sdkAds().rewardedVideo;
    const first = listen(video);
    const second = listen(video);
    video.load('unit-r', TARGETING);
    lastAd().emit('rewarded_loaded');
    // Clearing the listener does not stop the video: it can still be shown, and its opened event
    // simply reaches no one.
    video.setListener(null);
    video.show();
    lastAd().emit('opened');
    expect([first, second]).toEqual([[], [['loaded', undefined]]]);
  });
});
