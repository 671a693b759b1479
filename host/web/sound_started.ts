/**
 * The events after which an audio element's sound has started, or will not start from the load it began. Not
 * "emptied": the very load waited for fires it when the element held an item before.
 */
const SETTLING_EVENTS = ['playing', 'pause', 'error'] as const;

/** The longest a new item's first reports wait for its sound to start. */
export const SOUND_START_WAIT_MS = 300;

export type SoundStartElement = Pick<HTMLMediaElement, 'addEventListener' | 'removeEventListener'> &
  Partial<Pick<HTMLMediaElement, 'paused' | 'readyState'>>;

/** The element's readyState once it has data to play on: HAVE_FUTURE_DATA. */
const HAS_FUTURE_DATA = 3;

/**
 * Whether the element's sound is on: playing, with data to play on. A new source leaves it with no data until
 * it has loaded.
 */
export function isSoundOn(element: Partial<Pick<HTMLMediaElement, 'paused' | 'readyState'>>): boolean {
  return element.paused === false && (element.readyState ?? 0) >= HAS_FUTURE_DATA;
}

/**
 * Resolves once the element says its sound has started (or that it will not: it paused or failed), and after
 * `waitMs` at the latest, never within the present task; at once when its sound is on already. An element loads
 * and starts its sound through tasks of the page; reports drawn meanwhile would hold those tasks up, so a new
 * item's reports wait for the sound to be on first, and a listener hears it before the views that show it are
 * drawn.
 */
export function untilSoundStarts(element: SoundStartElement, waitMs: number = SOUND_START_WAIT_MS): Promise<void> {
  // Already on (a sound started before the host, which it went on with): no event will say so again.
  if (isSoundOn(element)) return Promise.resolve();
  return new Promise((resolve) => {
    const settled = (): void => {
      clearTimeout(timer);
      for (const event of SETTLING_EVENTS) element.removeEventListener(event, settled);
      resolve();
    };
    const timer = setTimeout(settled, waitMs);
    for (const event of SETTLING_EVENTS) element.addEventListener(event, settled);
  });
}
