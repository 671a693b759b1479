import {
  APP_CHANNEL,
  createMessengerPair,
  MethodChannel,
  StandardMethodCodec,
} from '../../../src/platform/channel';
import type { DevicePlatform } from '../../../src/platform/device';
import { MediaHost, type MediaHostOptions } from '../media_host';
import type { OutputKit } from './output_driver';
import { ScriptedOutput } from './scripted_output';

/** The browser's side of the host: the scripted output stands in for the audio element. */
export const scriptedKit: OutputKit = {
  name: 'the scripted output',
  make() {
    const output = new ScriptedOutput();
    return { output, driver: output };
  },
};

// Captured before any test installs fake timers, so flushing still works under them.
const realSetImmediate = setImmediate;

/** Lets every pending message between the two ends arrive. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => realSetImmediate(resolve));
}

export type Entry = {
  id: string;
  title?: string | null;
  album?: string | null;
  artist?: string | null;
  genre?: string | null;
  source?: string | null;
  image?: string | null;
  site?: string | null;
};

/** The playlist text the app sends, keys in its order. */
export function playlistText(entries: Entry[]): string {
  return JSON.stringify({
    music: entries.map((entry, i) => ({
      id: entry.id,
      title: entry.title === undefined ? `Title ${entry.id}` : entry.title,
      album: entry.album === undefined ? `Album ${entry.id}` : entry.album,
      artist: entry.artist === undefined ? `Artist ${entry.id}` : entry.artist,
      genre: entry.genre === undefined ? 'Stories' : entry.genre,
      source: entry.source === undefined ? `https://media.test/${entry.id}.mp3` : entry.source,
      image: entry.image === undefined ? `https://img.test/${entry.id}/full.jpg` : entry.image,
      trackNumber: i,
      totalTrackCount: entries.length,
      duration: 10,
      site: entry.site === undefined ? `https://img.test/${entry.id}/medium.jpg` : entry.site,
    })),
  });
}

export const threeTracks: Entry[] = [{ id: 't1' }, { id: 't2' }, { id: 't3' }];

export type Report = { method: string; record: Record<string, unknown> };

// The hosts the running test made: each is disposed when the test ends, so that no wait of a host (the stall
// watch, the sleep timer, a reconnection) outlives its test and keeps the test process alive.
const hostsOfTheTest = new Set<MediaHost>();
afterEach(() => {
  for (const host of hostsOfTheTest) host.dispose();
  hostsOfTheTest.clear();
});

/** Disposes the host when the running test ends. */
export function disposedAfterTest(host: MediaHost): MediaHost {
  hostsOfTheTest.add(host);
  return host;
}

/**
 * A host over a real in-process messenger pair, with the app's end as a method channel that records the
 * host's reports. `output` is the driver of the output's platform.
 */
export function hostFixture(platform: DevicePlatform = 'android', options: Partial<MediaHostOptions> = {}, kit: OutputKit = scriptedKit) {
  const pair = createMessengerPair(() => undefined);
  const { output: audioOutput, driver: output } = kit.make();
  const logs: string[] = [];
  const reports: Report[] = [];
  const app = new MethodChannel(APP_CHANNEL, StandardMethodCodec, pair.app);
  app.setMethodCallHandler(({ method, args }) => {
    reports.push({ method, record: JSON.parse(args as string) as Record<string, unknown> });
    return null;
  });
  const host = disposedAfterTest(
    new MediaHost({
      messenger: pair.host,
      output: audioOutput,
      device: { platform: () => platform },
      logger: { log: (line) => logs.push(line) },
      ...options,
    }),
  );
  return {
    host,
    output,
    logs,
    reports,
    app,
    appMessenger: pair.app,
    call: async <T = unknown>(method: string, args?: unknown) => (await app.invokeMethod(method, args)) as T,
    /** Sends a play request starting at mediaId and waits for its reports. */
    async play(entries: Entry[], mediaId: string) {
      await app.invokeMethod('playFromMediaId', { data: playlistText(entries), mediaId });
      await flush();
    },
    /** The state numbers of the reports so far, with their method's initial: "M6", "S3". */
    trail: () => reports.map((r) => `${r.method === 'onMetadataChanged' ? 'M' : 'S'}${String(r.record.playerState)}`),
    last: () => reports[reports.length - 1]?.record,
  };
}
