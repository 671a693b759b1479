import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { MusicPlayerBloc } from '../../../../../blocs/music_player/music_player_bloc';
import { MusicPlayerContext } from '../../../../../blocs/music_player/music_player_context';
import type { NowPlayingFields } from '../../../../../models/now_playing.model';
import type { AnchorOptions, Ads, InterstitialAd, TargetingInfo } from '../../../../../platform/ads/types';
import {
  APP_CHANNEL,
  createMessengerPair,
  MethodChannel,
  PlatformException,
  StandardMethodCodec,
  type BinaryMessenger,
  type MethodCall,
} from '../../../../../platform/channel';
import type { DevicePlatform } from '../../../../../platform/device/types';
import { fetchHttp } from '../../../../../platform/http';
import { ApiManager } from '../../../../../services/api_manager';
import { nodeFetch } from '../../../../../test_support/node_fetch';
import { appLightTheme } from '../../../../../themes/light';
import { defaultPlatformServices, PlatformServicesContext } from '../../../../platform_services';
import { switchableAccessibility } from '../../../../../test_support/switchable_accessibility';

export type HostAnswer = (call: MethodCall) => unknown;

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
  const { app, host } = createMessengerPair(() => {});
  const frames: { method: string; bytes: Uint8Array }[] = [];
  const recordingHost: BinaryMessenger = {
    send: (channel, message) => host.send(channel, message),
    setMessageHandler(channel, handler) {
      host.setMessageHandler(
        channel,
        handler &&
          ((bytes) => {
            if (bytes) frames.push({ method: StandardMethodCodec.decodeMethodCall(bytes).method, bytes });
            return handler(bytes);
          }),
      );
    },
  };
  const script: Record<string, HostAnswer> = { playbackState: () => new Promise(() => {}), ...answers };
  const hostCalls: MethodCall[] = [];
  const hostChannel = new MethodChannel(APP_CHANNEL, StandardMethodCodec, recordingHost);
  hostChannel.setMethodCallHandler((call) => {
    hostCalls.push(call);
    const answer = script[call.method];
    if (!answer) return null;
    return answer(call);
  });
  // A catalogue that is never reached: error reports of state 7 fail quietly, as they may.
  const apiManager = ApiManager._internal({
    http: fetchHttp(nodeFetch),
    settings: { catalogueHost: 'http://127.0.0.1:9', catalogueApiKeys: { android: 'k', ios: 'k' } },
    platform: () => platform,
    log: () => {},
  });
  const bloc = new MusicPlayerBloc({ messenger: app, apiManager, log: () => {} });
  const ads = recordingAds();
  const accessibility = switchableAccessibility(isAccessible);
  const services = { ...defaultPlatformServices, ads, accessibility, device: { platform: () => platform } };

  function wrap(children: ReactNode): ReactElement {
    return (
      <PaperProvider theme={appLightTheme().paper}>
        <PlatformServicesContext.Provider value={services}>
          <MusicPlayerContext.Provider value={bloc}>{children}</MusicPlayerContext.Provider>
        </PlatformServicesContext.Provider>
      </PaperProvider>
    );
  }

  return {
    bloc,
    ads,
    accessibility,
    hostCalls,
    frames,
    /** Sets or replaces how the host answers a method. */
    answer(method: string, how: HostAnswer) {
      script[method] = how;
    },
    refuse(method: string) {
      script[method] = () => {
        throw new PlatformException('refused', `${method} refused`);
      };
    },
    callsOf: (method: string) => hostCalls.filter((call) => call.method === method),
    render: (element: ReactElement) => render(wrap(element)),
    wrap,
    /** The host reporting a new now-playing record, as it does on every change. */
    async report(fields: NowPlayingFields) {
      await act(async () => {
        await hostChannel.invokeMethod('onPlaybackStateChanged', JSON.stringify(fields));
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
