// The device output runs over a stand-in of expo-audio, whose player needs its native module.
jest.mock('expo-audio', () => jest.requireActual('../../device/__tests__/fake_expo_audio').fakeExpoAudio);

import type { ClockSource } from '../host_clock';
import { flush, hostFixture as hostOver, threeTracks } from './host_fixture';
import { outputKits } from './output_kits';

/**
 * Timers as Android's JavaScript runtime keeps them: while the app is in the background a timer that falls due
 * does not run; every one held runs when the app comes to the front again. The wall clock goes on.
 */
class BackgroundedTimers implements ClockSource {
  private inBackground = false;
  private held: (() => void)[] = [];
  /** How many callbacks came due while in the background. */
  heldCount = 0;

  setTimeout(callback: () => void, milliseconds: number): unknown {
    return setTimeout(() => {
      if (!this.inBackground) return callback();
      this.heldCount += 1;
      this.held.push(callback);
    }, milliseconds);
  }

  clearTimeout(handle: unknown): void {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  }

  now(): number {
    return Date.now();
  }

  background(): void {
    this.inBackground = true;
  }

  resume(): void {
    this.inBackground = false;
    const held = this.held;
    this.held = [];
    for (const callback of held) callback();
  }
}

const station = { id: 'r1', title: 'Night Radio', genre: 'liveRadio', source: 'https://stream.test/live' };
const loads = (f: ReturnType<typeof hostOver>) => f.output.calls.filter((call) => call.startsWith('load'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(outputKits)('over $name, with timers held in the background', (kit) => {
  function setUp(options: Parameters<typeof hostOver>[1] = {}) {
    const timers = new BackgroundedTimers();
    const f = hostOver('android', { timers, ...options }, kit);
    return { f, timers };
  }

  /** Plays on for this long as the platform does, reporting the position every 500 ms. */
  async function playFor(f: ReturnType<typeof hostOver>, ms: number): Promise<void> {
    for (let played = 0; played < ms; played += 500) {
      jest.advanceTimersByTime(500);
      f.output.time += 0.5;
      f.output.emit('timeupdate');
    }
    await flush();
  }

  it.each([
    ['set for 10 minutes', 10, 10 * 60_000],
    ['set for 29 minutes', 29, 29 * 60_000],
  ])('pauses the output at the sleep timer %s, 30 minutes into the background', async (_, minutes, pausedAtMs) => {
    const { f, timers } = setUp();
    await f.play(threeTracks, 't1');
    f.output.length = 3600;
    f.output.emit('playing');
    await f.call('setTimer', { minutes });
    const started = Date.now();
    timers.background();
    let pausedAt: number | null = null;
    for (let played = 0; played < 30 * 60_000 && pausedAt === null; played += 500) {
      await playFor(f, 500);
      if (f.output.calls.includes('pause')) pausedAt = Date.now() - started;
    }
    expect(timers.heldCount).toBeGreaterThan(0);
    expect(pausedAt).toBe(pausedAtMs);
    expect(f.last()).toMatchObject({ playerState: 2 });
    expect(f.logs).toContain('Sleep timer ended: pausing');
    // Coming back to the front runs the held timer, which finds nothing left to do.
    timers.resume();
    await flush();
    expect(f.output.calls.filter((call) => call === 'pause')).toHaveLength(1);
  });

  it('reconnects a station whose stream fails in the background, at once', async () => {
    const { f, timers } = setUp({ stallTimeoutMs: 20_000 });
    await f.play([station], 'r1');
    f.output.emit('playing');
    await playFor(f, 5000);
    timers.background();
    f.output.emit('error');
    await flush();
    expect(loads(f)).toEqual(['load https://stream.test/live', 'load https://stream.test/live']);
    expect(f.output.calls[f.output.calls.length - 1]).toBe('play');
    f.output.emit('playing');
    await playFor(f, 5000);
    expect(f.last()).toMatchObject({ playerState: 3 });
  });

  it('makes the later attempts at the first output report after their wait, timers held or not', async () => {
    const { f, timers } = setUp({ reconnectDelaysMs: [0, 1000] });
    await f.play([station], 'r1');
    f.output.emit('playing');
    await flush();
    timers.background();
    f.output.emit('error');
    await flush();
    // The attempt made at once fails too: the next waits 1 s, and its timer is held.
    f.output.emit('error');
    await flush();
    expect(loads(f)).toHaveLength(2);
    jest.advanceTimersByTime(1200);
    await flush();
    expect(loads(f)).toHaveLength(2);
    f.output.emit('waiting');
    await flush();
    expect(loads(f)).toHaveLength(3);
  });

  it('fails a track whose data stops in the background once the stall time has passed', async () => {
    const { f, timers } = setUp({ stallTimeoutMs: 20_000 });
    await f.play(threeTracks, 't1');
    f.output.emit('playing');
    await playFor(f, 2000);
    timers.background();
    f.output.emit('waiting');
    await flush();
    // No timer runs; the output still reports now and then (a buffering status, say) while it waits.
    for (let waited = 0; waited < 25_000; waited += 5000) {
      jest.advanceTimersByTime(5000);
      f.output.emit('waiting');
      f.output.emit('timeupdate');
      await flush();
    }
    expect(f.last()).toMatchObject({ playerState: 7 });
    expect(f.logs).toContain('No audio data for 20000 ms: https://media.test/t1.mp3');
  });
});
