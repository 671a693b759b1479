import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { MusicPlayerBloc } from '../blocs/music_player/music_player_bloc';
import { MusicPlayerContext } from '../blocs/music_player/music_player_context';
import type { NowPlayingFields } from '../models/now_playing.model';
import type { AnchorOptions, Ads, InterstitialAd, TargetingInfo } from '../platform/ads/types';
import type { DevicePlatform } from '../platform/device/types';
import { fetchHttp } from '../platform/http';
import { ApiManager } from '../services/api_manager';
import { appServices } from '../root/app_services';
import { appLightTheme } from '../themes/light';
import { AppServicesProvider } from '../views/app_services';
import { nodeFetch } from './node_fetch';
import { NEVER, scriptedHost, type HostAnswer } from './scripted_host';
import { switchableAccessibility } from './switchable_accessibility';

export type { HostAnswer };

/** An ads port that records what each interstitial is asked to do. */
export type RecordingAds = Ads & {
  interstitials: { adUnitId: string; targeting: TargetingInfo; requests: string[] }[];
};

export function recordingAds(): RecordingAds {
  const interstitials: RecordingAds['interstitials'] = [];
  const unused = () => {
    throw new Error('not used by the now-playing views');
  };
  return {
    interstitials,
    createInterstitial({ adUnitId, targeting }): InterstitialAd {
      const record = { adUnitId, targeting, requests: [] as string[] };
      interstitials.push(record);
      return {
        load: () => record.requests.push('load'),
        show: (anchor: AnchorOptions) =>
          record.requests.push(`show ${anchor.anchorType} ${anchor.anchorOffset} ${anchor.horizontalCenterOffset}`),
      };
    },
    createBanner: unused,
    rewardedVideo: { setListener: unused, load: unused, show: unused },
    AdHost: () => null,
  };
}


export type HarnessOptions = {
  platform?: DevicePlatform;
  isAccessible?: boolean;
  answers?: Record<string, HostAnswer>;
};

/**
 * A real player over an in-process channel pair whose other end is a scripted host media service. The host's
 * answers can be changed at any time; every call it receives, and every frame's bytes, are kept.
 */
export function playerHarness({ platform = 'android', isAccessible = false, answers = {} }: HarnessOptions = {}) {
  const host = scriptedHost({ answers: { playbackState: NEVER, ...answers } });
  // A catalogue that is never reached: error reports of state 7 fail quietly, as they may.
  const apiManager = ApiManager._internal({
    http: fetchHttp(nodeFetch),
    settings: { catalogueHost: 'http://127.0.0.1:9', catalogueApiKeys: { android: 'k', ios: 'k' } },
    platform: () => platform,
    log: () => {},
  });
  const bloc = new MusicPlayerBloc({ messenger: host.appMessenger, apiManager, log: () => {} });
  const ads = recordingAds();
  const accessibility = switchableAccessibility(isAccessible);
  const services = appServices(bloc, { catalogue: apiManager, ads, accessibility, device: { platform: () => platform } });

  function wrap(children: ReactNode): ReactElement {
    return (
      <AppServicesProvider services={services}>
        <PaperProvider theme={appLightTheme().paper}>
          <MusicPlayerContext.Provider value={bloc}>{children}</MusicPlayerContext.Provider>
        </PaperProvider>
      </AppServicesProvider>
    );
  }

  return {
    bloc,
    ads,
    accessibility,
    hostCalls: host.calls,
    frames: host.frames,
    answer: host.answer,
    refuse: host.refuse,
    callsOf: host.callsOf,
    render: (element: ReactElement) => render(wrap(element)),
    wrap,
    /** The host reporting a new now-playing record, as it does on every change. */
    async report(fields: NowPlayingFields) {
      await act(async () => {
        await host.report('onPlaybackStateChanged', JSON.stringify(fields));
        await flush();
      });
    },
  };
}

/** Lets every pending channel message and reply go through (works under fake timers too). */
export async function flush(): Promise<void> {
  for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
}

export async function settle(): Promise<void> {
  await act(flush);
}

/**
 * Fake timers for every test of the calling file. The menu of the player actions runs a closing animation when
 * first mounted; it is let end inside each test, before the real timers come back.
 */
export function fakeTimersForPlayerViews(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(async () => {
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    jest.useRealTimers();
  });
}
