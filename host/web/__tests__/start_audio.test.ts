/*
 * Runs the browser's media host and StartAudio over one shared fake audio element and checks who
 * owns its sound at each moment. Requests enter through the app's method channel, pass through the
 * host to HtmlAudioOutput, and end as entries in the element's call log; reports travel back over
 * the same channel. Tests set a sound going with start.play, deliver data with dataIn, then let
 * the host take over, replace or wait for that sound. The last group leaves the host out and
 * checks only how long started() waits.
 */
import { APP_CHANNEL, createMessengerPair, MethodChannel, StandardMethodCodec } from '../../../src/platform/channel';
import { disposedAfterTest, flush, playlistText, threeTracks, type Report } from '../../core/__tests__/host_fixture';
import { MediaHost } from '../../core/media_host';
import { type AudioElementLike, HtmlAudioOutput } from '../html_audio_output';
import { StartAudio } from '../start_audio';

/**
 * The takeover compares URLs as strings, so this must give exactly the address the host loads for
 * a track of the same id.
 */
const url = (id: string) => `https://media.test/${id}.mp3`;

/**
 * Stands in for the browser's audio element as the media element's own rules have it: a new source is a new
 * load, which leaves it paused with nothing known of the stream; "playing" comes once it plays with data in hand.
 */
class FakeMediaElement extends EventTarget {
  /** What was done to it: "load <url>" for each new source, "play", "pause", "unload" (source removed), "reload". */
  readonly calls: string[] = [];
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  currentTime = 0;
  duration = Number.NaN;
  ended = false;
  paused = true;
  readyState = 0;
  error: MediaError | null = null;
  private source = '';

  get src(): string {
    return this.source;
  }

  set src(value: string) {
    this.source = value;
    this.calls.push(`load ${value}`);
    // Paused is set without a "pause" event, so replacing a playing source shows up only in the
    // log, not as a pause to the listeners.
    this.paused = true;
    this.readyState = 0;
    this.duration = Number.NaN;
    this.currentTime = 0;
  }

  play(): Promise<void> {
    this.calls.push('play');
    const wasPaused = this.paused;
    this.paused = false;
    // Without data the event is left to dataIn; a second play on an element already playing sends
    // none.
    if (wasPaused && this.readyState >= 3) this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }

  load(): void {
    this.calls.push('reload');
    this.readyState = 0;
    this.duration = Number.NaN;
  }

  removeAttribute(name: string): void {
    if (name !== 'src') return;
    this.source = '';
    this.calls.push('unload');
  }

  /** The stream's metadata and its first data are in. */
  dataIn(seconds: number): void {
    // State is set before the events go out, because listeners read readyState and duration while
    // handling them.
    this.readyState = 4;
    this.duration = seconds;
    this.dispatchEvent(new Event('durationchange'));
    if (!this.paused) this.dispatchEvent(new Event('playing'));
  }
}

/** The browser's host over one audio element, which the page's start may have set going first. */
function setUp() {
  const element = new FakeMediaElement();
  // The factory hands back the element the test holds, so the start, the output and the assertions
  // all see the same one.
  const start = new StartAudio(() => element);
  const pair = createMessengerPair(() => undefined);
  const reports: Report[] = [];
  const app = new MethodChannel(APP_CHANNEL, StandardMethodCodec, pair.app);
  app.setMethodCallHandler(({ method, args }) => {
    reports.push({ method, record: JSON.parse(args as string) as Record<string, unknown> });
    return null;
  });
  const host = disposedAfterTest(
    new MediaHost({
      messenger: pair.host,
      output: new HtmlAudioOutput(start.element() as unknown as AudioElementLike, start),
      device: { platform: () => 'android' },
      logger: { log: () => undefined },
      // Resolves after one turn of the event loop without needing "playing", which the cases that
      // never call dataIn would not send.
      afterOutputStart: () => new Promise((resolve) => setImmediate(resolve)),
    }),
  );
  return {
    element,
    start,
    host,
    reports,
    async play(mediaId: string) {
      await app.invokeMethod('playFromMediaId', { data: playlistText(threeTracks), mediaId });
      await flush();
    },
    async hold(mediaId: string, position: number) {
      await app.invokeMethod('prepareFromMediaId', { data: playlistText(threeTracks), mediaId, position });
      await flush();
    },
    /** The reports as the app took them, the position left out (the start's sound is already under way). */
    received: () => reports.map(({ method, record }) => ({ method, record: { ...record, currentPosition: 0 } })),
  };
}

describe("the start's sound on the host's audio element", () => {
  it('is taken over by a play request for its track: no new load, and the app is told what a load of its own tells', async () => {
    // The baseline: the host loads the track itself, and its reports are what the taken-over sound
    // must reproduce.
    const fresh = setUp();
    await fresh.play('t2');
    fresh.element.dataIn(180);
    await flush();

    const started = setUp();
    started.start.play(url('t2'));
    started.element.dataIn(180);
    // 0.8 s already played must come out as 800 ms below, which shows that the takeover did not
    // restart the track.
    started.element.currentTime = 0.8;
    await flush();
    // The sound is not the host's yet: nothing is reported of it.
    expect(started.reports).toEqual([]);
    await started.play('t2');

    // Both entries come from the start. The host's load was only noted, and its play found the
    // same URL and kept the sound.
    expect(started.element.calls).toEqual([`load ${url('t2')}`, 'play']);
    expect(started.received()).toEqual(fresh.received());
    expect(started.reports.map(({ record }) => record.playerState)).toEqual([6, 6, 6, 3]);
    expect(started.host.nowPlaying()).toMatchObject({ playerState: 3, id: 't2', duration: 180_000, currentPosition: 800 });
    // From now on the element's events are the host's.
    started.element.paused = true;
    started.element.dispatchEvent(new Event('pause'));
    await flush();
    expect(started.host.nowPlaying().playerState).toBe(2);
  });

  it.each<{ name: string; act(f: ReturnType<typeof setUp>): Promise<void>; calls: string[]; state: number }>([
    {
      name: 'the host asked for another track: that one loads and plays',
      // The host's t3 waits as the source to load on stop; its play then stops t1, which sets t3
      // on the element directly, with no pause or unload between.
      act: (f) => f.play('t3'),
      calls: [`load ${url('t1')}`, 'play', `load ${url('t3')}`, 'play'],
      state: 6,
    },
    {
      name: 'the start stops it: the element lets go of the stream',
      // No host source is waiting here, so stop() has nothing to put in place of t1 and empties
      // the element instead.
      act: async (f) => f.start.stop(),
      calls: [`load ${url('t1')}`, 'play', 'pause', 'unload', 'reload'],
      state: 0,
    },
    {
      name: 'the element had refused to play it: the host\'s request loads it anew',
      // Paused while the start still counts t1 as its own makes takeOver() return false, although
      // the URLs match. Its stop() loads the host's t1, and the output then plays it.
      act: async (f) => {
        f.element.paused = true;
        await f.play('t1');
      },
      calls: [`load ${url('t1')}`, 'play', `load ${url('t1')}`, 'play'],
      state: 6,
    },
  ])('ends, and the host plays as it would have: $name', async (c) => {
    const f = setUp();
    f.start.play(url('t1'));
    await c.act(f);
    expect(f.element.calls).toEqual(c.calls);
    expect(f.host.nowPlaying().playerState).toBe(c.state);
    expect(f.start.src).toBeNull();
  });

  it('an item held for resuming waits on the side while the sound plays, untouched by its events', async () => {
    const f = setUp();
    f.start.play(url('t1'));
    await f.hold('t3', 42_000);
    // Sends "durationchange" and "playing", both dropped while the sound is the start's; hence the
    // held item's duration stays null below.
    f.element.dataIn(180);
    await flush();
    expect(f.element.calls).toEqual([`load ${url('t1')}`, 'play']);
    expect(f.host.nowPlaying()).toMatchObject({ playerState: 2, id: 't3', currentPosition: 42_000, duration: null });

    // The frame's tap was not tapped again in the app: the held item comes onto the element, at its position.
    f.start.stop();
    // No "play" follows the load of t3, so the held item comes back paused.
    expect(f.element.calls).toEqual([`load ${url('t1')}`, 'play', `load ${url('t3')}`]);
    f.element.dataIn(600);
    await flush();
    // The new source had put currentTime back to 0, so 42 means that the host sought to 42,000 ms
    // again after the load.
    expect(f.element.currentTime).toBe(42);
    expect(f.host.nowPlaying()).toMatchObject({ playerState: 2, id: 't3', currentPosition: 42_000, duration: 600_000 });
  });

  it('an item held for resuming gives way when the app asks for the sound\'s own track', async () => {
    const f = setUp();
    f.start.play(url('t1'));
    f.element.dataIn(180);
    await f.hold('t3', 42_000);
    // This request replaces t3 as the waiting source, so the URL matches the start's and the
    // takeover drops what was waiting.
    await f.play('t1');
    expect(f.element.calls).toEqual([`load ${url('t1')}`, 'play']);
    expect(f.host.nowPlaying()).toMatchObject({ playerState: 3, id: 't1', duration: 180_000 });
  });

  it('a sound started over what the host had loaded gives that back when it stops', async () => {
    const f = setUp();
    await f.hold('t3', 0);
    // The element holds t3 at this point, so its URL is kept as the source to give back.
    f.start.play(url('t1'));
    // A second row tapped: its track replaces the first one's on the element.
    f.start.play(url('t2'));
    // The second play kept t3 as the source to return to, because a start's sound was already
    // going; otherwise t1 would be loaded here.
    f.start.stop();
    expect(f.element.calls).toEqual([`load ${url('t3')}`, `load ${url('t1')}`, 'play', `load ${url('t2')}`, 'play', `load ${url('t3')}`]);
    expect(f.host.nowPlaying()).toMatchObject({ playerState: 2, id: 't3' });
  });
});

describe('the start\'s sound, waited for before the app draws', () => {
  afterEach(() => jest.useRealTimers());

  async function isSettled(promise: Promise<void>): Promise<boolean> {
    let settled = false;
    void promise.then(() => (settled = true));
    for (let step = 0; step < 5; step++) await Promise.resolve();
    return settled;
  }

  it('is there at once without a sound, and once the sound plays with one', async () => {
    const element = new FakeMediaElement();
    const start = new StartAudio(() => element);
    // With no sound going, started() resolves without even asking for the element.
    expect(await isSettled(start.started())).toBe(true);

    start.play(url('1'));
    const started = start.started();
    expect(await isSettled(started)).toBe(false);
    element.dataIn(60);
    expect(await isSettled(started)).toBe(true);
  });

  // Stopping settles the wait through the element's own "pause" event, which fires because play()
  // had cleared paused. The other case sends no event and relies on the timer.
  it.each([
    { name: 'the sound is stopped by a tap elsewhere', end: (start: StartAudio<FakeMediaElement>) => start.stop() },
    { name: 'the sound is not started within its wait', end: () => jest.advanceTimersByTime(1000) },
  ])('is there when $name', async ({ end }) => {
    // Must come before started(), whose timer would otherwise run on the real clock.
    jest.useFakeTimers();
    const element = new FakeMediaElement();
    const start = new StartAudio(() => element);
    start.play(url('1'));
    const started = start.started();
    // One millisecond short of the 1000 ms limit, so the promise is still pending until the case's
    // own ending.
    jest.advanceTimersByTime(999);
    expect(await isSettled(started)).toBe(false);
    end(start);
    expect(await isSettled(started)).toBe(true);
  });
});
