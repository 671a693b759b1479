/*
 * Drives usePagedList through scripted sequences of answers, failures, scrolls, refreshes and size
 * reports, then compares the pages asked for, the callbacks told, the requests aborted and the
 * rows shown. The harness queues each request as a pending promise, and the script settles them
 * oldest first, so every ordering is under the test's control. A second group hands the hook a
 * page 1 that was requested before the list was drawn, and also checks what the first picture
 * holds.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';
import { scrollReport } from '../../../test_support/catalogue_screen_harness';
import { followAnswer } from '../../../services/settled_answer';
import { usePagedList, type PagedList, type PagedListOptions } from '../use_paged_list';

/**
 * One request the hook has made, with the handles that let a case settle it later.
 */
type Pending = { page: number; signal: AbortSignal; resolve(items: string[]): void; reject(error: Error): void };

/** The hook over a catalogue stand-in whose answers the case gives one at a time, in the order asked. */
function pagedList(options: Partial<PagedListOptions<string>> = {}, { aheadFirstPage }: { aheadFirstPage?: Promise<readonly string[]> } = {}) {
  const pending: Pending[] = [];
  const asked: number[] = [];
  const aborted: number[] = [];
  const told: string[] = [];
  // Page 1 asked for ahead, as the catalogue client hands it out: once, to the first ask for page 1.
  let ahead = aheadFirstPage;
  // The page handed out ahead skips the log of asked pages, so those cases list only the requests
  // made after it.
  const fetchPage = (page: number, signal: AbortSignal) => {
    if (page === 1 && ahead) {
      const taken = ahead;
      ahead = undefined;
      return taken;
    }
    return new Promise<readonly string[]>((resolve, reject) => {
      asked.push(page);
      // An abort is only logged: the request stays in the queue unsettled, so a case can still
      // answer it and see the answer dropped.
      signal.addEventListener('abort', () => aborted.push(page));
      pending.push({ page, signal, resolve, reject });
    });
  };
  const view = renderHook(() =>
    usePagedList<string>({
      fetchPage,
      // By default an empty page is the last one; a case's own options are spread after these and
      // replace them.
      isLastPage: (page) => page.length === 0,
      onPage: (page) => told.push(`page of ${page.length}`),
      onFailure: () => told.push('failure'),
      ...options,
    }),
  );
  const list = (): PagedList<string> => view.result.current;
  // Takes the oldest request, aborted or not, and throws when there is none, so a script fails if
  // the hook did not ask when expected.
  const next = (): Pending => {
    const first = pending.shift();
    if (!first) throw new Error('no request is on its way');
    return first;
  };
  // Items are named page.position: two items for page 3 are '3.1' and '3.2'.
  const itemsOf = (request: Pending, count: number) => Array.from({ length: count }, (_, i) => `${request.page}.${i + 1}`);
  return {
    asked,
    aborted,
    told,
    list,
    async answer(count: number) {
      const request = next();
      await act(async () => request.resolve(itemsOf(request, count)));
    },
    /** An answer, and an end-of-list report that comes after it but before the redraw that shows it. */
    async answerThenEndBeforeDrawn(count: number) {
      const request = next();
      // Everything happens inside one act, which holds back the redraw: the timeout lets the
      // answer's promise callbacks run, and the scroll then goes to the handler of the picture
      // drawn before the answer.
      await act(async () => {
        request.resolve(itemsOf(request, count));
        await new Promise((resolve) => setTimeout(resolve, 0));
        list().onScroll(scrollReport(0) as never);
      });
    },
    async fail() {
      const request = next();
      await act(async () => request.reject(new Error('down')));
    },
    async end(fromEnd = 0) {
      // The distance from the end defaults to 0, the very end of the list.
      await act(async () => list().onScroll(scrollReport(fromEnd) as never));
    },
    async refresh() {
      // What refresh returns is not awaited here, because the answer to its request comes only
      // with a later step of the script.
      await act(async () => void list().refresh());
    },
    async sizes(frame: number, content: number) {
      await act(async () => {
        list().onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: frame } } } as LayoutChangeEvent);
        list().onContentSizeChange(400, content);
      });
    },
    unmount: () => view.unmount(),
  };
}

type Harness = ReturnType<typeof pagedList>;

/**
 * A case is a script and the state expected after it. Leaving out aborted means no request was
 * aborted, and leaving out failed means the flag is down.
 */
type PagingCase = {
  name: string;
  options?: Partial<PagedListOptions<string>>;
  run(list: Harness): Promise<void>;
  asked: number[];
  items: string[];
  hasMore: boolean;
  told: string[];
  aborted?: number[];
  failed?: boolean;
};

const cases: PagingCase[] = [
  {
    name: 'asks for page 1 when first shown and for the next page at the very end of the list',
    run: async (list) => {
      await list.answer(2);
      // One short of the end asks for nothing; the report at 0 on the next step is what asks for
      // page 2.
      await list.end(1);
      await list.end();
      await list.answer(1);
    },
    asked: [1, 2],
    items: ['1.1', '1.2', '2.1'],
    hasMore: true,
    told: ['page of 2', 'page of 1'],
  },
  {
    name: 'asks once while a page is on its way, however often the end is reached',
    run: async (list) => {
      await list.answer(2);
      await list.end();
      await list.end();
      await list.end();
      await list.answer(2);
      // With page 2 in, the end counts again and asks for page 3, which is left unanswered, so the
      // rows stop at 2.2.
      await list.end();
    },
    asked: [1, 2, 3],
    items: ['1.1', '1.2', '2.1', '2.2'],
    hasMore: true,
    told: ['page of 2', 'page of 2'],
  },
  {
    name: 'the end of the list before the new page is drawn is the old end: only the next report asks again',
    run: async (list) => {
      await list.answer(2);
      await list.end();
      await list.answerThenEndBeforeDrawn(2);
      expect(list.asked).toEqual([1, 2]);
      await list.end();
    },
    asked: [1, 2, 3],
    items: ['1.1', '1.2', '2.1', '2.2'],
    hasMore: true,
    told: ['page of 2', 'page of 2'],
  },
  {
    name: 'asks for nothing more after the last page',
    run: async (list) => {
      await list.answer(1);
      await list.end();
      // The empty page is still told to the caller, but it clears hasMore, and the end reported
      // after it adds no third request.
      await list.answer(0);
      await list.end();
    },
    asked: [1, 2],
    items: ['1.1'],
    hasMore: false,
    told: ['page of 1', 'page of 0'],
  },
  {
    name: 'asks for the same page again after a failure',
    run: async (list) => {
      await list.answer(1);
      await list.end();
      await list.fail();
      // Page 2 is asked for a second time, not page 3. The failed flag is still up after this
      // retry succeeds.
      await list.end();
      await list.answer(1);
    },
    asked: [1, 2, 2],
    items: ['1.1', '2.1'],
    hasMore: true,
    told: ['page of 1', 'failure', 'page of 1'],
    failed: true,
  },
  {
    name: 'starts again from page 1 on a refresh, cancelling and dropping the page on its way',
    run: async (list) => {
      await list.answer(1);
      await list.end();
      await list.refresh();
      // The three items go to the aborted page 2, which is first in the queue, and appear nowhere;
      // the next answer reaches the refresh's page 1.
      await list.answer(3);
      await list.answer(1);
    },
    asked: [1, 2, 1],
    items: ['1.1'],
    hasMore: true,
    told: ['page of 1', 'page of 1'],
    aborted: [2],
  },
  {
    name: 'a refresh after the last page or a failure starts a fresh list',
    run: async (list) => {
      await list.answer(0);
      await list.refresh();
      await list.fail();
      // Refreshing after the failure asks for page 1 a third time, and its success leaves the
      // failed flag down. The end then asks for page 2.
      await list.refresh();
      await list.answer(1);
      await list.end();
    },
    asked: [1, 1, 1, 2],
    items: ['1.1'],
    hasMore: true,
    told: ['page of 0', 'failure', 'page of 1'],
  },
  {
    name: 'a failed refresh keeps the rows shown, and the paging goes on from where it was',
    run: async (list) => {
      await list.answer(2);
      await list.end();
      await list.answer(2);
      await list.refresh();
      await list.fail();
      // Pages 1 and 2 are still shown after the failed refresh, so the end asks for page 3 and its
      // row is added after 2.2.
      await list.end();
      await list.answer(1);
    },
    asked: [1, 2, 1, 3],
    items: ['1.1', '1.2', '2.1', '2.2', '3.1'],
    hasMore: true,
    told: ['page of 2', 'page of 2', 'failure', 'page of 1'],
    failed: true,
  },
  {
    name: 'a refresh keeps the rows shown until page 1 takes their place',
    run: async (list) => {
      await list.answer(2);
      await list.refresh();
      // Checked while page 1 is still on its way: a refresh must not empty the list first.
      expect(list.list().items).toEqual(['1.1', '1.2']);
      await list.answer(1);
    },
    asked: [1, 1],
    items: ['1.1'],
    hasMore: true,
    told: ['page of 2', 'page of 1'],
  },
  {
    name: 'cancels the request on its way when the screen closes, and drops its answer',
    run: async (list) => {
      list.unmount();
      // The aborted request is answered all the same; onPage must not be told.
      await list.answer(2);
    },
    asked: [1],
    items: [],
    hasMore: true,
    told: [],
    aborted: [1],
  },
  {
    name: 'drops a failure that comes after the screen closed',
    run: async (list) => {
      list.unmount();
      await list.fail();
    },
    asked: [1],
    items: [],
    hasMore: true,
    told: [],
    aborted: [1],
  },
  {
    name: 'with the short-list rule, a list no taller than its frame asks for the next page by itself',
    options: { shortListCountsAsEnd: true },
    run: async (list) => {
      await list.answer(2);
      // Content of 800.5 in a frame of 800 still counts as short, so half a pixel of rounding does
      // not stop the paging. At 1400 the list overflows and page 3 is not asked for.
      await list.sizes(800, 800.5);
      await list.answer(2);
      await list.sizes(800, 1400);
    },
    asked: [1, 2],
    items: ['1.1', '1.2', '2.1', '2.2'],
    hasMore: true,
    told: ['page of 2', 'page of 2'],
  },
  {
    name: 'without the short-list rule, a short list waits for the user to reach its end',
    run: async (list) => {
      await list.answer(2);
      await list.sizes(800, 300);
    },
    asked: [1],
    items: ['1.1', '1.2'],
    hasMore: true,
    told: ['page of 2'],
  },
  {
    name: 'the caller decides which page is the last',
    options: { isLastPage: (page) => page.length < 3 },
    run: async (list) => {
      await list.answer(3);
      await list.end();
      // Two items are fewer than three, so this page is the last, yet its rows are still shown.
      await list.answer(2);
      await list.end();
    },
    asked: [1, 2],
    items: ['1.1', '1.2', '1.3', '2.1', '2.2'],
    hasMore: false,
    told: ['page of 3', 'page of 2'],
  },
];

describe('usePagedList', () => {
  it.each(cases)('$name', async (c) => {
    const list = pagedList(c.options);
    await c.run(list);
    expect(list.asked).toEqual(c.asked);
    expect(list.told).toEqual(c.told);
    expect(list.aborted).toEqual(c.aborted ?? []);
    const shown = list.list();
    expect(shown.items).toEqual(c.items);
    // The ref must hold the same rows as the drawn list once everything has settled.
    expect(shown.itemsRef.current).toEqual(c.items);
    expect(shown.hasMore).toBe(c.hasMore);
    expect(shown.failed).toBe(c.failed ?? false);
  });
});

describe('usePagedList with page 1 asked for ahead', () => {
  // An answer that is in by the time the list is first drawn, and followed, so that it can be read at once.
  const inHand = async (answer: Promise<readonly string[]>) => {
    const followed = followAnswer(answer);
    // Waits until the answer has settled either way; the catch keeps a rejected one from failing
    // the setup.
    await followed.catch(() => undefined);
    // Wrapped in an object because an async function that returned the promise itself would
    // resolve to its items, or reject with its error.
    return { answer: followed };
  };
  const flush = () => act(async () => undefined);

  it.each<{ name: string; ahead: () => Promise<{ answer: Promise<readonly string[]> }>; firstPicture: string[]; run(list: Harness): Promise<void>; asked: number[]; items: string[]; told: string[] }>([
    {
      name: 'an answer in hand is in the list\'s first picture; the end of the list asks for page 2',
      ahead: () => inHand(Promise.resolve(['early.1', 'early.2'])),
      firstPicture: ['early.1', 'early.2'],
      run: async (list) => {
        await list.end();
        await list.answer(1);
      },
      asked: [2],
      items: ['early.1', 'early.2', '2.1'],
      told: ['page of 2', 'page of 1'],
    },
    {
      name: 'an answer on its way (or not followed) is drawn when it comes, and not asked for again',
      // The promise is already resolved but not followed, so the first picture cannot read it and
      // is empty.
      ahead: async () => ({ answer: Promise.resolve(['early.1', 'early.2']) }),
      firstPicture: [],
      run: async (list) => {
        await flush();
        await list.end();
        await list.answer(1);
      },
      asked: [2],
      items: ['early.1', 'early.2', '2.1'],
      told: ['page of 2', 'page of 1'],
    },
    {
      name: 'a failure in hand is the first load\'s failure: the end of the list asks for page 1 itself',
      // Made inside a function so that the rejected promise exists only while its own case runs.
      ahead: () => inHand(Promise.reject(new Error('down'))),
      firstPicture: [],
      run: async (list) => {
        await list.end();
        // The early answer was used up by the first load, so this request for page 1 goes through
        // the queue and is logged.
        await list.answer(1);
      },
      asked: [1],
      items: ['1.1'],
      told: ['failure', 'page of 1'],
    },
    {
      name: 'a refresh asks for page 1 afresh',
      ahead: () => inHand(Promise.resolve(['early.1', 'early.2'])),
      firstPicture: ['early.1', 'early.2'],
      run: async (list) => {
        await list.refresh();
        await list.answer(1);
      },
      asked: [1],
      items: ['1.1'],
      told: ['page of 2', 'page of 1'],
    },
  ])('$name', async (c) => {
    const list = pagedList({}, { aheadFirstPage: (await c.ahead()).answer });
    // Read before anything else settles: what the first redraw, and those it set off at once, drew.
    expect(list.list().items).toEqual(c.firstPicture);
    await c.run(list);
    expect(list.asked).toEqual(c.asked);
    expect(list.told).toEqual(c.told);
    expect(list.list().items).toEqual(c.items);
  });

  it('an answer that comes after the screen closed is dropped', async () => {
    let answer: (items: string[]) => void = () => undefined;
    const list = pagedList({}, { aheadFirstPage: new Promise((resolve) => (answer = resolve)) });
    list.unmount();
    // The promise's executor ran at once, so answer already holds its resolve function here.
    // Telling nothing shows that the late page was dropped.
    await act(async () => answer(['late']));
    expect(list.told).toEqual([]);
  });
});
