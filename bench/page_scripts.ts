// Functions the bench hands to the page (they run there, before the page's own scripts), and the page's
// records they leave behind on globalThis.

// tsx keeps function names with a helper that does not exist in the page; functions handed to the page need it.
export const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

/** What marks a page as drawn: an element of the role holding all the texts, or (no role) a text node holding them. */
export type DrawnMark = { role?: string; texts: string[] };

export type ScriptFetch = { path: string; startTime: number };

export type DrawnRecord = { __drawnAt?: number; __scriptsBefore?: ScriptFetch[] };

/**
 * In the page: records in `__drawnAt` when the mark is first drawn in the viewport (the time of the frame
 * that draws it, from navigation start), and in `__scriptsBefore` every script fetched before then.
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
      const at = performance.now();
      record.__drawnAt = at;
      record.__scriptsBefore = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime, initiator: entry.initiatorType }))
        .filter((entry) => entry.startTime < at && (entry.initiator === 'script' || /\.m?js$/.test(entry.path)))
        .map(({ path, startTime }) => ({ path, startTime }));
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

export type PlayingRecord = { __taps?: number[]; __playing?: { at: number; src: string }[] };

/**
 * In the page: notes the time of every tap's release in `__taps`, and of every 'playing' event of a media
 * element in `__playing` (the host's element is never attached to the document, so each element is watched
 * from its first load() or play()).
 */
export function watchTapsAndPlaying(): void {
  const record = globalThis as PlayingRecord;
  const taps: number[] = [];
  const playing: { at: number; src: string }[] = [];
  record.__taps = taps;
  record.__playing = playing;
  document.addEventListener('pointerup', (event) => taps.push(event.timeStamp), true);
  const watched = new WeakSet<HTMLMediaElement>();
  const watch = (element: HTMLMediaElement): void => {
    if (watched.has(element)) return;
    watched.add(element);
    element.addEventListener('playing', (event) => playing.push({ at: event.timeStamp, src: element.currentSrc || element.src }));
  };
  const { play, load } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    watch(this);
    return play.call(this);
  };
  HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
    watch(this);
    return load.call(this);
  };
}
