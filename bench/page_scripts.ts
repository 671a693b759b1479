// Functions the bench hands to the page (they run there, before the page's own scripts), and the page's
// records they leave behind on globalThis.

// tsx keeps function names with a helper that does not exist in the page; functions handed to the page need it.
export const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

/** What marks a page as drawn: an element of the role holding all the texts, or (no role) a text node holding them. */
export type DrawnMark = { role?: string; texts: string[] };

export type ScriptFetch = { path: string; startTime: number };

export type DrawnRecord = { __drawnAt?: number };

/**
 * Room for every resource a load fetches in its resource timing entries (the browser keeps the first 250 and
 * drops later ones), so that a script fetched late in a long load is still seen.
 */
export const RESOURCE_BUFFER_FOR_ALL = 'performance.setResourceTimingBufferSize(10000);';

/**
 * In the page: every script the page fetched (its resource timing entries: a script element's, an import's,
 * or any `.js` file's) that started before `at` (page time).
 */
export function scriptsFetchedBefore(at: number): ScriptFetch[] {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime, initiator: entry.initiatorType }))
    .filter((entry) => entry.startTime < at && (entry.initiator === 'script' || /\.m?js$/.test(entry.path)))
    .map(({ path, startTime }) => ({ path, startTime }));
}

/**
 * In the page: records in `__drawnAt` when the mark is first drawn in the viewport (the time of the frame
 * that draws it, from navigation start).
 */
export function watchFirstDrawn(mark: DrawnMark): void {
  const record = globalThis as DrawnRecord;
  const inView = (box: DOMRect): boolean =>
    box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0;
  const holdsAll = (text: string): boolean => mark.texts.every((part) => text.includes(part));
  const found = (): boolean => {
    if (mark.role !== undefined) {
      for (const element of document.querySelectorAll(`[role="${mark.role}"]`)) {
        if (holdsAll(element.textContent ?? '') && inView(element.getBoundingClientRect())) return true;
      }
      return false;
    }
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!holdsAll(node.textContent ?? '')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if (inView(range.getBoundingClientRect())) return true;
    }
    return false;
  };
  let scheduled = false;
  const observer = new MutationObserver(() => {
    if (scheduled) return;
    scheduled = true;
    // At most one look per frame; the time taken is that of the frame the mark is drawn in.
    requestAnimationFrame(() => {
      scheduled = false;
      if (record.__drawnAt !== undefined || !found()) return;
      observer.disconnect();
      record.__drawnAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

export type PlayingRecord = { __taps?: number[]; __playing?: { at: number; src: string }[]; __mediaAsked?: number[] };

/**
 * In the page: notes the time of every tap's release in `__taps`, of every 'playing' event of a media element
 * in `__playing` (the host's element is never attached to the document, so each element is watched from its
 * first load() or play()), and of every load() or play() call in `__mediaAsked`.
 */
export function watchTapsAndPlaying(): void {
  const record = globalThis as PlayingRecord;
  const taps: number[] = [];
  const playing: { at: number; src: string }[] = [];
  const asked: number[] = [];
  record.__taps = taps;
  record.__playing = playing;
  record.__mediaAsked = asked;
  document.addEventListener('pointerup', (event) => taps.push(event.timeStamp), true);
  const watched = new WeakSet<HTMLMediaElement>();
  const watch = (element: HTMLMediaElement): void => {
    if (watched.has(element)) return;
    watched.add(element);
    element.addEventListener('playing', (event) => playing.push({ at: event.timeStamp, src: element.currentSrc || element.src }));
  };
  const { play, load } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    asked.push(performance.now());
    watch(this);
    return play.call(this);
  };
  HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
    asked.push(performance.now());
    watch(this);
    return load.call(this);
  };
}

export type HandOverRecord = { __shownAt?: number; __tabSelectedAt?: number };
/** Where the bench presses: the centre of an element, in the viewport's pixels. */
export type Point = { x: number; y: number };
/** The page's call that tells the bench the app is shown, with the point of the element to press then (null: none). */
export const APP_SHOWN_BINDING = '__benchAppShown';

/**
 * In the page: once the app has taken over from the start-up frame (the root element carries
 * `data-app-shown`), notes the time in `__shownAt` and calls the bench's binding with the centre of the first
 * element of `press.role` holding all of `press.texts` outside the frame, so that the bench presses it at once.
 */
export function watchAppShown(press: DrawnMark): void {
  const record = globalThis as HandOverRecord & Record<string, unknown>;
  const pointToPress = (): { x: number; y: number } | null => {
    for (const element of document.querySelectorAll(`[role="${press.role ?? 'button'}"]`)) {
      if (element.closest('[data-testid="start-frame"]')) continue;
      const text = element.textContent ?? '';
      if (!press.texts.every((part) => text.includes(part))) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    return null;
  };
  const observer = new MutationObserver(() => {
    if (!document.documentElement?.hasAttribute('data-app-shown')) return;
    observer.disconnect();
    record.__shownAt = performance.now();
    (record['__benchAppShown'] as (point: { x: number; y: number } | null) => void)(pointToPress());
  });
  // The root element is not there yet when this runs: the whole document is watched.
  observer.observe(document, { attributes: true, subtree: true, attributeFilter: ['data-app-shown'] });
}

/**
 * In the page: notes in `__tabSelectedAt` the time of the frame that first draws the app's tab named `name`
 * selected (its `aria-selected` true, outside the start-up frame).
 */
export function watchTabSelected(name: string): void {
  const record = globalThis as HandOverRecord;
  const selected = (): boolean =>
    [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].some(
      (tab) => !tab.closest('[data-testid="start-frame"]') && (tab.textContent ?? '').trim() === name,
    );
  let scheduled = false;
  const observer = new MutationObserver(() => {
    if (scheduled || !document.documentElement?.hasAttribute('data-app-shown')) return;
    scheduled = true;
    requestAnimationFrame(() => {
      scheduled = false;
      if (record.__tabSelectedAt !== undefined || !selected()) return;
      observer.disconnect();
      record.__tabSelectedAt = performance.now();
    });
  });
  observer.observe(document, { attributes: true, childList: true, subtree: true, attributeFilter: ['aria-selected', 'data-app-shown'] });
}
