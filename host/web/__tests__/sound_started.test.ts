/*
 * Checks when the promise of untilSoundStarts settles, on bare EventTargets that stand in for an
 * audio element. The first group sends events or moves Jest's fake clock, then asks isSettled
 * whether the promise has resolved. The second group adds paused and readyState, which decide
 * whether there is any waiting at all.
 */
import { SOUND_START_WAIT_MS, untilSoundStarts } from '../sound_started';

/** Whether the promise has settled once the pending promise steps have run. */
async function isSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // Five turns let a settled promise's reactions run without moving the fake clock, so a promise
  // still waiting on its timer stays unsettled.
  for (let step = 0; step < 5; step++) await Promise.resolve();
  return settled;
}

describe('untilSoundStarts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['playing', 'pause', 'error'])('resolves at the element\'s "%s", before its wait is over', async (event) => {
    const element = new EventTarget();
    const started = untilSoundStarts(element);
    // A load still under way can fire these, so none of them may end the wait.
    for (const early of ['emptied', 'abort', 'loadstart', 'waiting', 'play', 'loadedmetadata', 'canplay', 'progress']) element.dispatchEvent(new Event(early));
    expect(await isSettled(started)).toBe(false);
    element.dispatchEvent(new Event(event));
    expect(await isSettled(started)).toBe(true);
  });

  it('resolves when its wait is over, though the element says nothing', async () => {
    const element = new EventTarget();
    const started = untilSoundStarts(element);
    // 299 ms is one short of the limit; the single millisecond after it reaches 300.
    jest.advanceTimersByTime(SOUND_START_WAIT_MS - 1);
    expect(await isSettled(started)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await isSettled(started)).toBe(true);
    expect(SOUND_START_WAIT_MS).toBe(300);
  });

  it('lets go of the element and of its timer once settled', async () => {
    const element = new EventTarget();
    const removed: string[] = [];
    // Bound before the override below replaces it, so the recording version can still do the real
    // removal.
    const remove = element.removeEventListener.bind(element);
    element.removeEventListener = (type: string, listener: EventListenerOrEventListenerObject | null) => {
      removed.push(type);
      remove(type, listener);
    };
    const started = untilSoundStarts(element);
    element.dispatchEvent(new Event('playing'));
    await started;
    expect(removed.sort()).toEqual(['error', 'pause', 'playing']);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('untilSoundStarts on an element that may be playing already', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const element = (paused: boolean, readyState: number) => Object.assign(new EventTarget(), { paused, readyState });

  it.each([
    { state: 'playing with data to play on', paused: false, readyState: 4, atOnce: true },
    { state: 'playing with the next moments loaded', paused: false, readyState: 3, atOnce: true },
    { state: 'asked to play a source it has no data of yet', paused: false, readyState: 0, atOnce: false },
    { state: 'asked to play, with only the present frame', paused: false, readyState: 2, atOnce: false },
    { state: 'paused with data', paused: true, readyState: 4, atOnce: false },
  ])('$state: resolves at once: $atOnce', async ({ paused, readyState, atOnce }) => {
    // No event is sent and no time passes, so true can come only from the check made before any
    // listener is added.
    expect(await isSettled(untilSoundStarts(element(paused, readyState)))).toBe(atOnce);
  });
});
