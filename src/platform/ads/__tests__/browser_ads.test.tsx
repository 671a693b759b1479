import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BrowserAdHost } from '../browser_ad_host';
import { createBrowserAds, REWARD_TYPE } from '../browser_ads';
import { captureConsole } from '../../../test_support/console_capture';
import type { AdEvent, Reward, RewardedVideoEvent, TargetingInfo } from '../types';

const TARGETING: TargetingInfo = { keywords: ['audio'], childDirected: false };
const BOTTOM = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 } as const;
/**
 * Handed to the service as its load delay, so advancing the clock by exactly this much completes a
 * load begun just before.
 */
const LOAD_MS = 300;
const log = captureConsole('log');

beforeEach(() => {
  // Loads and the countdown both run on setTimeout, so the fake clock has to be in place before a
  // test makes its first load; with real timers the expectations would run before any load
  // completed.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Fixes the countdown at 3 seconds, so a rewarded video takes 3000 ms of fake time from show to
 * close. Options left out mean a reward of 1 and loads that succeed.
 */
function service(options: { rewardAmount?: number; rewardedFailsToLoad?: boolean } = {}) {
  return createBrowserAds({
    rewardAmount: options.rewardAmount ?? 1,
    rewardedFailsToLoad: options.rewardedFailsToLoad ?? false,
    loadDelayMs: LOAD_MS,
    rewardedSeconds: 3,
  });
}

/**
 * For tests with a mounted host: the timer callbacks change the store the host subscribes to, so
 * they run inside act to have the re-render done before the next query. Tests without a host
 * advance the clock directly.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('banner', () => {
  it('reports loaded then impression once, however often it is asked to load and show', () => {
    const ads = service();
    const events: AdEvent[] = [];
    const banner = ads.createBanner({ adUnitId: 'unit-b', size: { width: 320, height: 50 }, targeting: TARGETING, listener: (e) => events.push(e) });
    // Only the first of the three loads finds the banner idle and starts a timer; the other two
    // are ignored. The shows just record the anchor, which is why the snapshot is still empty
    // after the loop.
    for (let build = 0; build < 3; build += 1) {
      banner.load();
      banner.show(BOTTOM);
    }
    expect(ads.snapshot().banners).toEqual([]);
    jest.advanceTimersByTime(LOAD_MS);
    // The banner is loaded and already drawn at an equal anchor, so neither call does anything.
    // Advancing once more would bring out a second loaded event if this load had started another
    // timer.
    banner.load();
    banner.show(BOTTOM);
    jest.advanceTimersByTime(LOAD_MS);
    expect(events).toEqual(['loaded', 'impression']);
    expect(ads.snapshot().banners.map((b) => [b.adUnitId, b.size, b.anchor])).toEqual([['unit-b', { width: 320, height: 50 }, BOTTOM]]);
  });

  it('is taken off by hide and comes back with the next show, without a second impression', () => {
    const ads = service();
    const events: AdEvent[] = [];
    const banner = ads.createBanner({ adUnitId: 'unit-b', size: { width: 320, height: 50 }, targeting: TARGETING, listener: (e) => events.push(e) });
    banner.load();
    banner.show(BOTTOM);
    jest.advanceTimersByTime(LOAD_MS);
    // Hiding drops the anchor but not the loaded ad, so the next show draws it at once, with no
    // load and no clock movement. The banner also remembers that it was displayed, which holds
    // back a second impression.
    banner.hide();
    expect(ads.snapshot().banners).toEqual([]);
    banner.show(BOTTOM);
    expect(ads.snapshot().banners).toHaveLength(1);
    expect(events).toEqual(['loaded', 'impression']);
  });

  it('is not drawn when shown without a load', () => {
    const ads = service();
    const events: AdEvent[] = [];
    ads.createBanner({ adUnitId: 'unit-b', size: { width: 320, height: 50 }, targeting: TARGETING, listener: (e) => events.push(e) }).show(BOTTOM);
    // Waits two load delays to show that a show alone starts no load: the anchor is stored, but
    // nothing ever makes the banner loaded.
    jest.advanceTimersByTime(LOAD_MS * 2);
    expect([events, ads.snapshot().banners]).toEqual([[], []]);
  });

  it('is drawn by the host view as a 320 × 50 box with its unit, and reports a press as clicked', () => {
    const ads = service();
    const events: AdEvent[] = [];
    const banner = ads.createBanner({ adUnitId: 'unit-b', size: { width: 320, height: 50 }, targeting: TARGETING, listener: (e) => events.push(e) });
    render(<BrowserAdHost ads={ads} />);
    act(() => {
      banner.load();
      banner.show(BOTTOM);
    });
    expect(screen.queryByText('unit-b')).toBeNull();
    advance(LOAD_MS);
    const box = screen.getByRole('button', { name: 'Banner ad unit-b' });
    // The bottom edge is the safe-area inset plus the anchor offset of 0, so the expected 0 relies
    // on the bottom inset being 0 in the test environment.
    expect(box).toHaveStyle({ position: 'absolute', bottom: 0, width: 320, height: 50 });
    expect(screen.getByText('Banner ad')).toBeTruthy();
    expect(screen.getByText('unit-b')).toBeTruthy();
    fireEvent.press(box);
    expect(events).toEqual(['loaded', 'impression', 'clicked']);
  });
});

describe('interstitial', () => {
  // Each call gives an ad with its own event list; the unit can be set so that two ads on one
  // service can be told apart in the snapshot.
  function interstitial(ads: ReturnType<typeof service>, unit = 'unit-i') {
    const events: AdEvent[] = [];
    const ad = ads.createInterstitial({ adUnitId: unit, targeting: TARGETING, listener: (e) => events.push(e) });
    return { ad, events };
  }

  it('refuses and logs a show while its load is still running; a show after the load completes opens it', () => {
    const ads = service();
    const { ad, events } = interstitial(ads);
    render(<BrowserAdHost ads={ads} />);
    act(() => {
      ad.load();
      ad.show(BOTTOM);
    });
    // The load completes at 300 ms, and the second 300 ms show that the refused show was not kept
    // for later. A banner differs here: its early show is honoured once the load is done.
    advance(LOAD_MS * 2);
    expect(screen.queryByText('Interstitial ad')).toBeNull();
    expect(log.lines).toEqual(['Interstitial ad unit-i is not loaded: show refused']);
    expect(events).toEqual(['loaded']);
    // The next press of a control asks again: the load is already done, so this show opens the ad.
    act(() => {
      ad.load();
      ad.show(BOTTOM);
    });
    expect(screen.getByText('Interstitial ad')).toBeTruthy();
    expect(screen.getByText('unit-i')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    expect(screen.queryByText('Interstitial ad')).toBeNull();
    expect(events).toEqual(['loaded', 'opened', 'impression', 'closed']);
  });

  it('shows an ad on every other press of a control at most: each press loads and at once shows', () => {
    const ads = service();
    const { ad } = interstitial(ads);
    const shown: boolean[] = [];
    // Press 0 starts a load and its show is refused; the load then completes, giving false. Press
    // 1 finds the ad loaded, so its load is ignored and its show opens the ad, giving true.
    // Closing it returns the ad to idle, and presses 2 and 3 repeat the pattern.
    for (let press = 0; press < 4; press += 1) {
      ad.load();
      ad.show(BOTTOM);
      jest.advanceTimersByTime(LOAD_MS);
      shown.push(ads.snapshot().interstitial !== null);
      ads.snapshot().interstitial?.close();
    }
    expect(shown).toEqual([false, true, false, true]);
  });

  it('is used up by being shown: a show without a new load does nothing', () => {
    const ads = service();
    const { ad, events } = interstitial(ads);
    // A show on an idle ad is refused without starting a load, so no event follows even after a
    // full load delay.
    ad.show(BOTTOM);
    jest.advanceTimersByTime(LOAD_MS);
    expect([events, ads.snapshot().interstitial]).toEqual([[], null]);
    ad.load();
    jest.advanceTimersByTime(LOAD_MS);
    ad.show(BOTTOM);
    ads.snapshot().interstitial?.close();
    // Closing put the ad back to idle, so this show is refused rather than opening the same ad
    // twice.
    ad.show(BOTTOM);
    expect(ads.snapshot().interstitial).toBeNull();
    expect(events).toEqual(['loaded', 'opened', 'impression', 'closed']);
  });

  it('is not shown over another full-screen ad and stays loaded for the next show', () => {
    const ads = service();
    const first = interstitial(ads, 'first');
    const second = interstitial(ads, 'second');
    first.ad.load();
    second.ad.load();
    jest.advanceTimersByTime(LOAD_MS);
    first.ad.show(BOTTOM);
    // Dropped because the first ad holds the screen, but the second keeps its loaded state. That
    // is why it opens below after the first closes, without another load.
    second.ad.show(BOTTOM);
    expect(ads.snapshot().interstitial?.adUnitId).toBe('first');
    ads.snapshot().interstitial?.close();
    second.ad.show(BOTTOM);
    expect(ads.snapshot().interstitial?.adUnitId).toBe('second');
    expect(second.events).toEqual(['loaded', 'opened', 'impression']);
  });
});

describe('rewarded video', () => {
  // Setting a listener replaces the one before it, so a second call on the same service silences
  // the list returned by the first.
  function listen(ads: ReturnType<typeof service>) {
    const events: [RewardedVideoEvent, Reward | undefined][] = [];
    ads.rewardedVideo.setListener((event, reward) => events.push([event, reward]));
    return events;
  }

  it('reports loaded, then on show runs its countdown and reports the whole sequence with the reward', () => {
    const ads = service({ rewardAmount: 2 });
    const events = listen(ads);
    render(<BrowserAdHost ads={ads} />);
    act(() => ads.rewardedVideo.load('unit-r', TARGETING));
    advance(LOAD_MS);
    expect(events).toEqual([['loaded', undefined]]);
    act(() => ads.rewardedVideo.show());
    expect(screen.getByText('Rewarded video')).toBeTruthy();
    expect(screen.getByText('Reward in 3 s')).toBeTruthy();
    // Every tick schedules the next one, a second later. After 1000 ms the text goes from 3 to 2;
    // the remaining 2000 ms cover 2 to 1 and 1 to 0, where the view goes away and completed,
    // rewarded and closed are reported in a row.
    advance(1000);
    expect(screen.getByText('Reward in 2 s')).toBeTruthy();
    expect(events.map(([event]) => event)).toEqual(['loaded', 'opened', 'started']);
    advance(2000);
    expect(screen.queryByText('Rewarded video')).toBeNull();
    expect(events).toEqual([
      ['loaded', undefined],
      ['opened', undefined],
      ['started', undefined],
      ['completed', undefined],
      ['rewarded', { type: REWARD_TYPE, amount: 2 }],
      ['closed', undefined],
    ]);
  });

  it('reports failedToLoad and nothing else when set to fail, and shows nothing', () => {
    const ads = service({ rewardedFailsToLoad: true });
    const events = listen(ads);
    ads.rewardedVideo.load('unit-r', TARGETING);
    // Comes while the load is still running, so it is refused and logged with the unit the load
    // has just set. The long wait afterwards would reveal any late event.
    ads.rewardedVideo.show();
    jest.advanceTimersByTime(LOAD_MS + 5000);
    expect(events).toEqual([['failedToLoad', undefined]]);
    expect(ads.snapshot().rewarded).toBeNull();
    expect(log.lines).toEqual(['Rewarded video ad unit-r is not loaded: show refused']);
  });

  it('follows its run-time switches from the next load and the next reward on, starting from the build settings', () => {
    const ads = service({ rewardAmount: 1, rewardedFailsToLoad: false });
    const events = listen(ads);
    // The last 3000 ms match the countdown set in the helper. When loads are set to fail, the show
    // is refused and that time passes without events.
    const loadAndWatch = () => {
      ads.rewardedVideo.load('unit-r', TARGETING);
      jest.advanceTimersByTime(LOAD_MS);
      ads.rewardedVideo.show();
      jest.advanceTimersByTime(3000);
    };
    expect(ads.setRewarded({ fails: true })).toEqual({ fails: true, amount: 1 });
    loadAndWatch();
    // Emptying the list while reading it keeps the failed run out of the search for the reward
    // below.
    expect(events.splice(0)).toEqual([['failedToLoad', undefined]]);

    // A switch left out keeps its value.
    expect(ads.setRewarded({ fails: false, amount: 3 })).toEqual({ fails: false, amount: 3 });
    loadAndWatch();
    expect(events.find(([event]) => event === 'rewarded')).toEqual(['rewarded', { type: REWARD_TYPE, amount: 3 }]);
    // An empty change is a way to read the switches in force without altering them.
    expect(ads.setRewarded({})).toEqual({ fails: false, amount: 3 });
  });

  // The three cases break one check each: whole number, not negative, and boolean. A check throws
  // before its value is stored, so the switches read back afterwards are still the starting ones.
  it.each([[{ amount: 1.5 }], [{ amount: -1 }], [{ fails: 'yes' as unknown as boolean }]])('refuses the switches %j', (switches) => {
    const ads = service();
    expect(() => ads.setRewarded(switches)).toThrow(TypeError);
    expect(ads.setRewarded({})).toEqual({ fails: false, amount: 1 });
  });

  it('is switched through globalThis.__tolvane.ads.rewarded in the browser build', () => {
    type Hooks = { __tolvane?: { ads?: { rewarded(switches: object): unknown } } };
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module installs the switch when loaded
    require('../../../platform/ads');
    const hooks = (globalThis as Hooks).__tolvane;
    // Only the amount is passed, so the false for fails is the value the installed service already
    // held.
    expect(hooks?.ads?.rewarded({ amount: 4 })).toEqual({ fails: false, amount: 4 });
  });

  // Both listeners are set before the load, so the empty first list shows that the second replaced
  // it instead of joining it.
  it('reports to the listener set last only', () => {
    const ads = service();
    const first = listen(ads);
    const second = listen(ads);
    ads.rewardedVideo.load('unit-r', TARGETING);
    jest.advanceTimersByTime(LOAD_MS);
    expect([first, second]).toEqual([[], [['loaded', undefined]]]);
  });
});
