import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { settledAnswer, type Settled } from '../../services/settled_answer';
import { isAtListEnd } from './is_at_list_end';
import { useMountedRef } from './use_mounted_ref';
import { useRequestSlot } from './use_screen_lifetime';

// Browsers lay lists out in fractional pixels: a list this close to its frame's height does not scroll.
const SHORT_LIST_TOLERANCE = 0.5;

export type PagedListOptions<T> = {
  /** Asks for one page, numbered from 1; the signal is aborted when the answer is no longer wanted. */
  fetchPage(page: number, signal: AbortSignal): Promise<readonly T[]>;
  /** Whether a received page is the list's last: nothing more is asked for after it. */
  isLastPage(page: readonly T[]): boolean;
  /** Told of every page appended to the list on screen. */
  onPage?(page: readonly T[]): void;
  /** Told of every failed load of the list on screen; the same page is asked for next time. */
  onFailure?(error: unknown): void;
  /**
   * A list too short to scroll never reports reaching its end: with this set, its end counts as reached
   * whenever its content is no taller than its frame (for lists shown below a header of their own).
   */
  shortListCountsAsEnd?: boolean;
};

export type PagedList<T> = {
  /** Every item received for the list on screen, in order of arrival. */
  items: readonly T[];
  /** The same, for handlers that run between redraws. */
  itemsRef: RefObject<readonly T[]>;
  /** False once the last page has arrived. */
  hasMore: boolean;
  /** The latest load failed (read at the list's next redraw). */
  failed: boolean;
  /** A refresh is running. */
  refreshing: boolean;
  /** The end-of-list watch: asks for the next page when a scroll report stands at the very end. */
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** For the list's frame, used by `shortListCountsAsEnd`. */
  onLayout(event: LayoutChangeEvent): void;
  /** For the list's content, used by `shortListCountsAsEnd`. */
  onContentSizeChange(width: number, height: number): void;
  /** Asks for the next page now, unless the last one has arrived or a page is on its way (a "Try again"). */
  loadMore(): void;
  /**
   * Starts the list again from page 1, dropping whatever is on its way; resolves when page 1 is in. The rows
   * shown stay until page 1 arrives and takes their place; when it fails they stay, and so does the paging.
   */
  refresh(): Promise<void>;
};

/**
 * A list loaded a page at a time: page 1 when first shown, the next one when the list reaches its end and
 * more pages are expected. One request at a time: end-of-list reports while a page is on its way, or arrived
 * and not yet drawn, are ignored, and the page number advances only when a page arrives. A refresh cancels the
 * request on its way and starts again; closing the screen cancels it too, and whatever arrives after either is
 * dropped. Page 1 is asked for before the list's first picture is painted: an answer already in then (one the
 * catalogue had asked for ahead, see `settledAnswer`) is drawn in that same picture.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const latest = useRef(options);
  latest.current = options;
  const mounted = useMountedRef();

  const [items, setItems] = useState<readonly T[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const itemsRef = useRef<readonly T[]>([]);
  const moreRef = useRef(true);
  const failedRef = useRef(false);
  const nextPage = useRef(1);
  const inFlight = useRef(false);
  // A page that has arrived but is not on screen yet: until it is, a scroll report still measures the list
  // without it, and its end is not the list's end.
  const awaitingDraw = useRef(false);
  // A refresh starts a new generation; answers to requests of an older one belong to a list that is gone.
  const generation = useRef(0);
  const request = useRequestSlot();

  const settle = useCallback(
    (started: number, answer: Settled<readonly T[]>, isOnScreen: boolean, fromStart: boolean): void => {
      if (started !== generation.current || !isOnScreen) return;
      if ('value' in answer) {
        const page = answer.value;
        itemsRef.current = fromStart ? [...page] : [...itemsRef.current, ...page];
        awaitingDraw.current = true;
        setItems(itemsRef.current);
        nextPage.current = fromStart ? 2 : nextPage.current + 1;
        // A fresh list: an earlier last page or failure no longer speaks for it.
        if (fromStart) failedRef.current = false;
        moreRef.current = !latest.current.isLastPage(page);
        setHasMore(moreRef.current);
        latest.current.onPage?.(page);
      } else {
        failedRef.current = true;
        latest.current.onFailure?.(answer.error);
      }
    },
    [],
  );

  const load = useCallback((fromStart = false): Promise<void> => {
    const started = generation.current;
    const controller = new AbortController();
    request.current = controller;
    inFlight.current = true;
    const done = (): void => {
      if (started === generation.current) {
        if (!awaitingDraw.current) inFlight.current = false;
        request.current = null;
      }
    };
    let answer: Promise<readonly T[]>;
    try {
      answer = latest.current.fetchPage(fromStart ? 1 : nextPage.current, controller.signal);
    } catch (error) {
      answer = Promise.reject(error);
    }
    const inHand = settledAnswer(answer);
    if (inHand) {
      // Called while the list is on screen (its first picture, or a handler): drawn in the redraw under way.
      settle(started, inHand, true, fromStart);
      done();
      return Promise.resolve();
    }
    return answer
      .then(
        (value) => settle(started, { value }, mounted.current, fromStart),
        (error: unknown) => settle(started, { error }, mounted.current, fromStart),
      )
      .finally(done);
  }, [mounted, request, settle]);

  // The redraw that puts the new page on screen frees the slot for the next request.
  useLayoutEffect(() => {
    if (!awaitingDraw.current) return;
    awaitingDraw.current = false;
    inFlight.current = false;
  }, [items]);

  const loadNext = useCallback(() => {
    if (moreRef.current && !inFlight.current) void load();
  }, [load]);

  // Page 1 as the list is first drawn, before that picture is painted.
  const firstLoadStarted = useRef(false);
  useLayoutEffect(() => {
    if (firstLoadStarted.current) return;
    firstLoadStarted.current = true;
    void load();
  }, [load]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isAtListEnd(event.nativeEvent)) loadNext();
    },
    [loadNext],
  );

  const frameHeight = useRef(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    frameHeight.current = event.nativeEvent.layout.height;
  }, []);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      if (!latest.current.shortListCountsAsEnd || frameHeight.current <= 0) return;
      if (height <= frameHeight.current + SHORT_LIST_TOLERANCE) loadNext();
    },
    [loadNext],
  );

  const refresh = useCallback(async () => {
    generation.current += 1;
    request.current?.abort();
    request.current = null;
    awaitingDraw.current = false;
    setRefreshing(true);
    await load(true);
    if (mounted.current) setRefreshing(false);
  }, [load, mounted, request]);

  return {
    items,
    itemsRef,
    hasMore,
    failed: failedRef.current,
    refreshing,
    onScroll,
    onLayout,
    onContentSizeChange,
    loadMore: loadNext,
    refresh,
  };
}
